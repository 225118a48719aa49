// The index file of the audio cache: what it holds when new, how a stored one
// is read back and checked, and how it is written so that a crash never
// leaves half a file.

import { existsSync, readFileSync } from 'node:fs';
import { z } from 'zod';
import { isRecord } from '../../common/is-record';
import { writeFileAtomically } from '../fs/atomic-write';
import { PRIVATE_FILE_MODE } from '../fs/private-files';
import { CACHE_MODES, type CacheIndex, type CacheMetadata, type CacheMode } from '../../common/records';

export const INDEX_VERSION = '2.0';

/** A cache key: an MD5 digest in lower-case hexadecimal. Only such keys may name files in the cache folder. */
export const CACHE_KEY_PATTERN = /^[0-9a-f]{32}$/;

/** What a stored entry must hold to be used; fields written by later versions are kept. */
const ENTRY_SHAPE = z.looseObject({
  originalPath: z.string(),
  fileName: z.string(),
  hash: z.string(),
  size: z.number().int().nonnegative(),
  originalSize: z.number().int().nonnegative(),
  mimeType: z.string(),
  cachedAt: z.string(),
  lastAccessed: z.string(),
  compressed: z.boolean(),
  hasPeaks: z.boolean().optional(),
});

/** A stored index after its check: the usable part, and what had to be left out. */
export interface CheckedCacheIndex {
  index: CacheIndex;
  /** Keys of entries that were dropped as damaged. */
  droppedKeys: string[];
  /** One line per fault found; empty for a sound index. */
  faults: string[];
}

/** An index with no entries, as the service creates it. */
export function newCacheIndex(compressionEnabled: boolean, cacheMode: CacheMode | string): CacheIndex {
  return { version: INDEX_VERSION, compressionEnabled, cacheMode, entries: {} };
}

/**
 * Reads a stored index; null when there is none. Throws when the file cannot be
 * read or is no index at all; damaged entries and settings are reported, not thrown.
 */
export function readCacheIndexFile(indexPath: string): CheckedCacheIndex | null {
  if (!existsSync(indexPath)) return null;
  return parseCacheIndex(readFileSync(indexPath, 'utf8'));
}

/**
 * Checks every part of a stored index. Indexes of earlier versions lack the two
 * settings: they were written when compression was always on and peaks always
 * kept. A setting of the wrong kind takes the service's start value; an entry
 * of the wrong shape is dropped alone.
 */
export function parseCacheIndex(text: string): CheckedCacheIndex {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) throw new Error('the cache index is not a JSON object');
  if (!isRecord(raw.entries)) throw new Error('the cache index has no entries record');
  const faults: string[] = [];
  const { version, compressionEnabled, cacheMode, entries, ...rest } = raw;

  const setting = <T>(name: string, value: unknown, ok: (v: unknown) => v is T, missing: T, bad: T): T => {
    if (value === undefined) return missing;
    if (ok(value)) return value;
    faults.push(`setting ${name} ${JSON.stringify(value)} is not valid, using ${JSON.stringify(bad)}`);
    return bad;
  };

  const kept: Record<string, CacheMetadata> = {};
  const droppedKeys: string[] = [];
  for (const [key, entry] of Object.entries(entries)) {
    const checked = ENTRY_SHAPE.safeParse(entry);
    if (CACHE_KEY_PATTERN.test(key) && checked.success && checked.data.hash === key) {
      kept[key] = checked.data as CacheMetadata;
    } else {
      droppedKeys.push(key);
      faults.push(`entry ${JSON.stringify(key)} is damaged`);
    }
  }

  // Rebuilt so the settings sit in their usual place even when the file lacked them.
  const index = {
    version: setting('version', version, isText, INDEX_VERSION, INDEX_VERSION),
    compressionEnabled: setting('compressionEnabled', compressionEnabled, isFlag, true, true),
    cacheMode: setting('cacheMode', cacheMode, isCacheMode, 'waveform', 'disabled'),
    entries: kept,
    ...rest,
  } as CacheIndex;
  return { index, droppedKeys, faults };
}

/** Writes the whole index, two-space indented, through a temporary file and a rename. */
export function writeCacheIndexFile(indexPath: string, index: CacheIndex): void {
  writeFileAtomically(indexPath, JSON.stringify(index, null, 2), PRIVATE_FILE_MODE);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFlag(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isCacheMode(value: unknown): value is CacheMode {
  return (CACHE_MODES as readonly unknown[]).includes(value);
}
