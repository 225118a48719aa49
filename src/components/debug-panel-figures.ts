// The diagnostics panel's figures and colours, worked out without a screen.

import type { CacheMetadata } from '../../common/records';

export const GREEN = '#4ade80';
export const AMBER = '#fbbf24';
export const RED = '#ef4444';

/** The colour of a frame rate: smooth, slowing, stuttering. */
export function frameRateColour(fps: number): string {
  if (fps >= 55) return GREEN;
  if (fps >= 30) return AMBER;
  return RED;
}

/** How full the cache is, in percent (may exceed 100), and the colour of the usage bar. */
export function cacheUsage(totalSize: number, maxSize: number): { percent: number; width: number; colour: string } {
  // A maximum of 0 with anything stored counts as full rather than dividing by zero.
  const percent = maxSize > 0 ? (totalSize / maxSize) * 100 : totalSize > 0 ? 100 : 0;
  const colour = percent > 90 ? RED : percent > 70 ? AMBER : GREEN;
  return { percent, width: Math.min(percent, 100), colour };
}

/** The whole percent a compressed entry saves; null for an entry that is not compressed or has no original size. */
export function savingPercent(entry: Pick<CacheMetadata, 'size' | 'compressed' | 'originalSize'>): number | null {
  if (!entry.compressed || !(entry.originalSize > 0)) return null;
  return Math.round((1 - entry.size / entry.originalSize) * 100);
}

/** The log lines the log box shows: the newest 50, newest first. */
export function shownLogLines(lines: readonly string[]): string[] {
  return lines.slice(-50).reverse();
}

/** The cache entries the file list shows, and its closing line when there are more. */
export function listedCacheEntries<E>(entries: readonly E[]): { shown: E[]; more: string | null } {
  return { shown: entries.slice(0, 10), more: entries.length > 10 ? `... et ${entries.length - 10} autres` : null };
}

export const MIN_MAX_SIZE_MB = 100;
export const MAX_MAX_SIZE_MB = 5000;

/**
 * The maximum size the OK button may apply, from the field's text; null when
 * it lies outside the field's bounds. The host applies any number it is given,
 * and a maximum of 0 (an emptied field) would empty the whole cache.
 */
export function maxSizeToApply(fieldText: string): number | null {
  const value = fieldText.trim() === '' ? 0 : Number(fieldText);
  return Number.isFinite(value) && value >= MIN_MAX_SIZE_MB && value <= MAX_MAX_SIZE_MB ? value : null;
}
