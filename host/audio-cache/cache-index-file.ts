// The index file of the audio cache: what it holds when new, how a stored one
// is read back, and how it is written so that a crash never leaves half a file.

import { existsSync, readFileSync } from 'node:fs';
import { writeFileAtomically } from '../fs/atomic-write';
import type { CacheIndex, CacheMode } from '../../common/records';

export const INDEX_VERSION = '2.0';

/** An index with no entries, as the service creates it. */
export function newCacheIndex(compressionEnabled: boolean, cacheMode: CacheMode | string): CacheIndex {
  return { version: INDEX_VERSION, compressionEnabled, cacheMode, entries: {} };
}

/**
 * Reads a stored index; null when there is none. Throws when the file cannot be
 * read or is not an index. Indexes of earlier versions lack the two settings:
 * they were written when compression was always on and peaks always kept.
 */
export function readCacheIndexFile(indexPath: string): CacheIndex | null {
  if (!existsSync(indexPath)) return null;
  return parseCacheIndex(readFileSync(indexPath, 'utf8'));
}

export function parseCacheIndex(text: string): CacheIndex {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) throw new Error('the cache index is not a JSON object');
  if (!isRecord(raw.entries)) throw new Error('the cache index has no entries record');
  // Rebuilt so the settings sit in their usual place even when the file lacked them.
  const { version, compressionEnabled, cacheMode, entries, ...rest } = raw;
  return {
    version,
    compressionEnabled: compressionEnabled === undefined ? true : compressionEnabled,
    cacheMode: cacheMode === undefined ? 'waveform' : cacheMode,
    entries,
    ...rest,
  } as CacheIndex;
}

/** Writes the whole index, two-space indented, through a temporary file and a rename. */
export function writeCacheIndexFile(indexPath: string, index: CacheIndex): void {
  writeFileAtomically(indexPath, JSON.stringify(index, null, 2));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
