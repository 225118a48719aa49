// The persistent key-value settings of the canvas screen, kept in the per-user
// data folder and written to disk on every change.

import fs from 'node:fs';
import path from 'node:path';
import Conf from 'conf';
import { errorText } from '../../common/error-text';
import { isRecord } from '../../common/is-record';
import { keepAside } from '../fs/keep-aside';
import { PRIVATE_FILE_MODE } from '../fs/private-files';

const SETTINGS_NAME = 'settings';

/** Names a plain JSON object cannot hold as its own keys, or that would reach its prototype. */
const UNSTORABLE_KEYS = new Set(['', '__proto__', 'constructor', 'prototype']);

/** A flat map from text keys to JSON values; every change is on disk when the call returns. */
export interface SettingsStore {
  /** The stored value, or undefined for a key never set. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

/**
 * Opens the settings store in `userDataDir`. A settings file that is not a
 * JSON object (unparsable, an array, a text, null, or not a file at all) is
 * set aside and the store starts empty.
 */
export function openSettingsStore(userDataDir: string): SettingsStore {
  setAsideIfDamaged(settingsFilePath(userDataDir));
  const conf = new Conf<Record<string, unknown>>({
    cwd: userDataDir,
    configName: SETTINGS_NAME,
    // Keys are plain names: "a.b" is one key, not "b" inside "a".
    accessPropertiesByDotNotation: false,
    // It holds the paths of the user's boards and sounds.
    configFileMode: PRIVATE_FILE_MODE,
  });
  return {
    get: (key) => conf.get(storableKey(key)),
    set: (key, value) => conf.set(storableKey(key), value),
    delete: (key) => conf.delete(storableKey(key)),
  };
}

/** Where the store keeps its file inside `userDataDir`. */
export function settingsFilePath(userDataDir: string): string {
  return path.resolve(userDataDir, `${SETTINGS_NAME}.json`);
}

function storableKey(key: string): string {
  if (UNSTORABLE_KEYS.has(key)) {
    throw new Error(`The settings key ${JSON.stringify(key)} cannot be stored: choose another name`);
  }
  return key;
}

/** Why the settings file cannot be used, or null when it can (or does not exist). */
function damageOf(settingsPath: string): string | null {
  let status: fs.Stats;
  try {
    status = fs.statSync(settingsPath);
  } catch {
    return null;
  }
  // Checked before reading: a folder cannot be read, a pipe or device would block or never end.
  if (!status.isFile()) return 'it is not a file';
  const text = fs.readFileSync(settingsPath, 'utf8');
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch (error) {
    return `it could not be parsed (${errorText(error)})`;
  }
  if (!isRecord(content)) return 'it does not hold a JSON object';
  return null;
}

function setAsideIfDamaged(settingsPath: string): void {
  const damage = damageOf(settingsPath);
  if (!damage) return;
  // Losing the preferences is better than not starting; the file is kept for whoever wants to look at it.
  const keptAs = keepAside(settingsPath);
  console.warn(`Settings file could not be used because ${damage}, kept it as ${keptAs} and started with empty settings`);
}
