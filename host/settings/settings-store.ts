// The persistent key-value settings of the canvas screen, kept in the per-user
// data folder and written to disk on every change.

import fs from 'node:fs';
import path from 'node:path';
import Conf from 'conf';

const SETTINGS_NAME = 'settings';

/** A flat map from text keys to JSON values; every change is on disk when the call returns. */
export interface SettingsStore {
  /** The stored value, or undefined for a key never set. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

/** Opens the settings store in `userDataDir`; a settings file that cannot be parsed is set aside and the store starts empty. */
export function openSettingsStore(userDataDir: string): SettingsStore {
  const conf = openConf(userDataDir);
  return {
    get: (key) => conf.get(key),
    set: (key, value) => conf.set(key, value),
    delete: (key) => conf.delete(key),
  };
}

/** Where the store keeps its file inside `userDataDir`. */
export function settingsFilePath(userDataDir: string): string {
  return path.resolve(userDataDir, `${SETTINGS_NAME}.json`);
}

/** The name a damaged settings file is kept under, stamped with the time it was found. */
export function damagedSettingsPath(settingsPath: string, foundAt: Date): string {
  return `${settingsPath}.damaged-${foundAt.toISOString().replace(/[:.]/g, '-')}`;
}

type SettingsConf = Conf<Record<string, unknown>>;

function openConf(userDataDir: string): SettingsConf {
  const create = (): SettingsConf =>
    new Conf<Record<string, unknown>>({
      cwd: userDataDir,
      configName: SETTINGS_NAME,
      // Keys are plain names: "a.b" is one key, not "b" inside "a".
      accessPropertiesByDotNotation: false,
    });
  try {
    return create();
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // Losing the preferences is better than not starting; the file is kept for whoever wants to look at it.
    const settingsPath = settingsFilePath(userDataDir);
    const keptAs = damagedSettingsPath(settingsPath, new Date());
    fs.renameSync(settingsPath, keptAs);
    console.warn(`Settings file could not be parsed, kept it as ${keptAs} and started with empty settings:`, error.message);
    return create();
  }
}
