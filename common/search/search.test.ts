/*
 * Covers the parts of a sound search: reading the typed query, scoring tempo and key against the
 * wanted ones, and matching words despite a typo. Each part is tested by itself with small tables,
 * and the key tests share one wanted key.
 */
import { describe, expect, it } from 'vitest';
import { compatibleKeys, keyCloseness, tempoCloseness } from './closeness';
import { parseSoundQuery } from './sound-query';
import { withinOneEdit, wordsMeant } from './typo';

const A_MINOR = { tonic: 9, mode: 'minor' } as const;

describe('sound queries', () => {
  // A later `len` replaces the earlier range whole, so the maximum of 5 is gone after `len:>1`. A
  // filter with an unreadable value leaves its own name among the words too.
  const cases = [
    { text: 'dark Kick', query: { words: ['dark', 'kick'], tags: [], formats: [] } },
    { text: 'bpm:120 key:Am', query: { words: [], tags: [], formats: [], bpm: 120, key: A_MINOR } },
    { text: 'tag:Kick format:.WAV len:<2', query: { words: [], tags: ['kick'], formats: ['wav'], length: { max: 2 } } },
    { text: 'len:2-5 len:>1', query: { words: [], tags: [], formats: [], length: { min: 1 } } },
    { text: 'len:3', query: { words: [], tags: [], formats: [], length: { min: 2.5, max: 3.5 } } },
    { text: 'bpm:fast key:H', query: { words: ['bpm', 'fast', 'key', 'h'], tags: [], formats: [] } },
    { text: 'lo-fi_loop', query: { words: ['lo', 'fi', 'loop'], tags: [], formats: [] } },
  ];
  it.each(cases)('reads "$text"', ({ text, query }) => expect(parseSoundQuery(text)).toEqual(query));
});

describe('closeness of tempo and key', () => {
  // 124.8 is off by 4.8 / 120 = 0.04, exactly the tolerance, and scores 0.5; 125 is just past it.
  const tempi = [
    { tempo: 120, closeness: 1 },
    { tempo: 124.8, closeness: 0.5 },
    { tempo: 125, closeness: 0 },
    { tempo: 60, closeness: 0.5 },
    { tempo: 240, closeness: 0.5 },
    { tempo: 90, closeness: 0 },
    { tempo: null, closeness: 0 },
  ];
  it.each(tempi)('scores $tempo BPM against 120 as $closeness', ({ tempo, closeness }) => expect(tempoCloseness(tempo, 120)).toBeCloseTo(closeness, 2));

  // G major is next to A minor's number on the Camelot wheel but in the other mode, so it scores
  // 0.
  const keys = [
    { found: 'A minor', closeness: 1 },
    { found: 'C major', closeness: 0.8 },
    { found: 'E minor', closeness: 0.6 },
    { found: 'D minor', closeness: 0.6 },
    { found: 'A major', closeness: 0 },
    { found: 'G major', closeness: 0 },
    { found: null, closeness: 0 },
  ];
  it.each(keys)('scores $found against A minor as $closeness', ({ found, closeness }) => expect(keyCloseness(found, A_MINOR)).toBe(closeness));

  it('lists the compatible keys in the order of their closeness, each scored as keyCloseness scores it', () => {
    for (const { key, closeness } of compatibleKeys(A_MINOR)) expect(keyCloseness(`${['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'][key.tonic]} ${key.mode}`, A_MINOR)).toBe(closeness);
  });
});

describe('typos', () => {
  // Swapping two neighbouring letters counts as one edit; `nsrae` needs two swaps.
  const pairs = [
    { a: 'snare', b: 'snare', near: true },
    { a: 'snare', b: 'snrae', near: true },
    { a: 'snare', b: 'snar', near: true },
    { a: 'snare', b: 'snaare', near: true },
    { a: 'snare', b: 'sbare', near: true },
    { a: 'snare', b: 'shared', near: false },
    { a: 'snare', b: 'nsrae', near: false },
  ];
  it.each(pairs)('$a and $b are within one edit: $near', ({ a, b, near }) => expect(withinOneEdit(a, b)).toBe(near));

  // `hta` is one swap from `hat` but too short for typos. `snrae` finds `snares` as well, because
  // the typo is allowed in a prefix.
  it('takes prefixes of any word and typos only from four letters on', () => {
    const vocabulary = ['kick', 'kicks', 'snare', 'snares', 'hat', 'vinyl'];
    expect(wordsMeant('ki', vocabulary)).toEqual(['kick', 'kicks']);
    expect(wordsMeant('snrae', vocabulary)).toEqual(['snare', 'snares']);
    expect(wordsMeant('hta', vocabulary)).toEqual([]);
  });
});
