// What a sound record says of its content beside its file: tempo, key, tags
// and the hash of the file they were found in. Read leniently from documents
// (a field of the wrong kind is absent), and written as the node shows it.

import { keyName, parseKey } from './keys';

export interface SoundDescription {
  tempo?: number;
  musicalKey?: string;
  tags?: string[];
  contentHash?: string;
}

/** Tempi beyond these are no musical pulse (a stored value out of range is dropped). */
const TEMPO_RANGE = { low: 10, high: 999 };
const TAG_LENGTH = 40;

/** "120 BPM", "87.5 BPM": a tenth only where there is one. */
export const tempoLabel = (bpm: number): string => `${Math.round(bpm * 10) / 10} BPM`;

export const isTempo = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= TEMPO_RANGE.low && value <= TEMPO_RANGE.high;

/**
 * The tags as the board keeps them: trimmed, inner spaces single, lower case,
 * each at most 40 characters, without empties or repeats, in the order given.
 */
export function normaliseTags(tags: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    const clean = tag.trim().replace(/\s+/g, ' ').toLowerCase().slice(0, TAG_LENGTH).trim();
    if (clean) seen.add(clean);
  }
  return [...seen];
}

/** Tags as typed in one field: separated by commas. */
export const tagsFromText = (text: string): string[] => normaliseTags(text.split(','));

/** The description fields of a stored record, each only when it is of its kind. */
export function soundDescription(stored: Readonly<Record<string, unknown>>): SoundDescription {
  const description: SoundDescription = {};
  if (isTempo(stored.tempo)) description.tempo = Math.round(stored.tempo * 10) / 10;
  const key = typeof stored.musicalKey === 'string' ? parseKey(stored.musicalKey) : null;
  if (key) description.musicalKey = keyName(key);
  if (Array.isArray(stored.tags)) {
    const tags = normaliseTags(stored.tags);
    if (tags.length > 0) description.tags = tags;
  }
  if (typeof stored.contentHash === 'string' && /^[0-9a-f]{64}$/.test(stored.contentHash)) description.contentHash = stored.contentHash;
  return description;
}
