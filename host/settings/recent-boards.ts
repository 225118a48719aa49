// The boards opened or saved recently, wherever they are: kept in the
// settings store, newest first, so the start screen finds boards kept outside
// the Save folder again.

import fs from 'node:fs';
import path from 'node:path';
import type { RecentBoard } from '../../common/records';
import type { SettingsStore } from './settings-store';

export const RECENT_BOARDS_KEY = 'recentBoards';
/** Enough for a working week's boards; an older one is a dialog away. */
export const RECENT_BOARDS_LIMIT = 20;

/** The list as kept: absolute paths, newest first, each once. */
export type RecentPaths = readonly string[];

/** The list with `filePath` at its front, once, cut to the limit. */
export function withRecentBoard(list: RecentPaths, filePath: string, limit = RECENT_BOARDS_LIMIT): string[] {
  const resolved = path.resolve(filePath);
  return [resolved, ...list.filter((entry) => entry !== resolved)].slice(0, limit);
}

export function withoutRecentBoard(list: RecentPaths, filePath: string): string[] {
  const resolved = path.resolve(filePath);
  return list.filter((entry) => entry !== resolved);
}

/** What the store holds under the key, as a list of absolute paths; anything else there counts as none. */
export function storedRecentBoards(store: SettingsStore): string[] {
  const value = store.get(RECENT_BOARDS_KEY);
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string' && path.isAbsolute(entry));
}

/** The boards as the start screen lists them, leaving out those in the Save folder, which its own list shows. */
export async function listRecentBoards(list: RecentPaths, saveDir: string): Promise<RecentBoard[]> {
  const saveFolder = path.resolve(saveDir);
  const elsewhere = list.filter((entry) => path.dirname(entry) !== saveFolder);
  return Promise.all(elsewhere.map(describeBoard));
}

async function describeBoard(filePath: string): Promise<RecentBoard> {
  const name = path.basename(filePath);
  try {
    const status = await fs.promises.stat(filePath);
    if (status.isFile()) return { name, path: filePath, lastModified: status.mtime, missing: false };
  } catch {
    // Gone, or out of reach: shown as missing either way.
  }
  return { name, path: filePath, lastModified: null, missing: true };
}

/** The recent list on top of the settings store: every change is on disk at once. */
export class RecentBoards {
  constructor(
    private readonly store: SettingsStore,
    private readonly saveDir: string,
  ) {}

  /** Notes a board just opened or saved; a failing store costs the list, never the open or the save. */
  note(filePath: string): void {
    try {
      this.store.set(RECENT_BOARDS_KEY, withRecentBoard(storedRecentBoards(this.store), filePath));
    } catch (error) {
      console.error('Could not update the recent boards:', error);
    }
  }

  forget(filePath: string): Promise<RecentBoard[]> {
    this.store.set(RECENT_BOARDS_KEY, withoutRecentBoard(storedRecentBoards(this.store), filePath));
    return this.list();
  }

  list(): Promise<RecentBoard[]> {
    return listRecentBoards(storedRecentBoards(this.store), this.saveDir);
  }
}
