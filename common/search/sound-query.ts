// A search of the sound library as the user types it: plain words (matched
// against names, folders and tags, by prefix and with one typo allowed) and
// filters: `bpm:120`, `key:Am`, `tag:kick`, `format:wav`, `len:<2`.

import { parseKey, type MusicalKey } from '../analysis/keys';

export interface LengthRange {
  /** Seconds; either end may be open. */
  readonly min?: number;
  readonly max?: number;
}

export interface SoundQuery {
  /** Lower case, each at least one letter or digit. */
  readonly words: readonly string[];
  readonly bpm?: number;
  readonly key?: MusicalKey;
  readonly tags: readonly string[];
  readonly formats: readonly string[];
  readonly length?: LengthRange;
}

const positive = (text: string): number | undefined => {
  const value = Number(text);
  return text !== '' && Number.isFinite(value) && value > 0 ? value : undefined;
};

/** `<2`, `>10`, `<=2`, `2-5`, or `2` (from 1.5 to 2.5 s, a length said roughly). */
function parseLength(text: string): LengthRange | undefined {
  const bound = /^([<>])=?(\d+(?:\.\d+)?)$/.exec(text);
  if (bound) return bound[1] === '<' ? { max: Number(bound[2]) } : { min: Number(bound[2]) };
  const range = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(text);
  if (range) return { min: Math.min(Number(range[1]), Number(range[2])), max: Math.max(Number(range[1]), Number(range[2])) };
  const seconds = positive(text);
  return seconds === undefined ? undefined : { min: Math.max(0, seconds - 0.5), max: seconds + 0.5 };
}

/** The words of a text as the library indexes them: runs of letters and digits, in lower case. */
export const wordsOf = (text: string): string[] => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** Reads a query; a filter whose value cannot be read (`bpm:fast`) counts as words. */
export function parseSoundQuery(text: string): SoundQuery {
  const words: string[] = [];
  const tags: string[] = [];
  const formats: string[] = [];
  let bpm: number | undefined;
  let key: MusicalKey | undefined;
  let length: LengthRange | undefined;
  for (const token of text.trim().split(/\s+/).filter(Boolean)) {
    const filter = /^(bpm|key|tag|format|len):(.+)$/i.exec(token);
    const name = filter?.[1]!.toLowerCase();
    const value = filter?.[2] ?? '';
    if (name === 'bpm' && positive(value) !== undefined) bpm = positive(value);
    else if (name === 'key' && parseKey(value)) key = parseKey(value)!;
    else if (name === 'tag') tags.push(value.toLowerCase());
    else if (name === 'format') formats.push(value.toLowerCase().replace(/^\./, ''));
    else if (name === 'len' && parseLength(value)) length = parseLength(value);
    else words.push(...wordsOf(token));
  }
  return { words, tags, formats, ...(bpm !== undefined && { bpm }), ...(key && { key }), ...(length && { length }) };
}

/** Whether the query asks for anything at all. */
export const isEmptyQuery = (query: SoundQuery) =>
  query.words.length === 0 && query.tags.length === 0 && query.formats.length === 0 && query.bpm === undefined && !query.key && !query.length;
