/*
 * Holds the key helpers to tables of worked cases: Camelot codes in both directions, typed
 * spellings, display names and the closeness score. C major and A minor, a relative pair sharing
 * the number 8, are the reference keys, and one test walks all 24 keys.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KEYS, camelot, keyName, keyScore, parseKey, relativeOf, type MusicalKey } from './keys';

const C_MAJOR: MusicalKey = { tonic: 0, mode: 'major' };
const A_MINOR: MusicalKey = { tonic: 9, mode: 'minor' };

describe('keys', () => {
  // B major wraps to the wheel's start: (11 * 7 + 7) % 12 + 1 = 1. Tonic 8 in minor goes through
  // its relative major, (8 + 3) % 12 = 11, and so gets 1 as well.
  const codes = [
    { key: C_MAJOR, code: '8B' },
    { key: A_MINOR, code: '8A' },
    { key: { tonic: 7, mode: 'major' } as MusicalKey, code: '9B' },
    { key: { tonic: 5, mode: 'major' } as MusicalKey, code: '7B' },
    { key: { tonic: 11, mode: 'major' } as MusicalKey, code: '1B' },
    { key: { tonic: 8, mode: 'minor' } as MusicalKey, code: '1A' },
    { key: { tonic: 6, mode: 'major' } as MusicalKey, code: '2B' },
  ];
  it.each(codes)('$code is the Camelot code of $key.tonic $key.mode', ({ key, code }) => {
    expect(camelot(key)).toBe(code);
    expect(parseKey(code)).toEqual(key);
  });

  it('gives every key its own Camelot code, its relative sharing the number', () => {
    // Two keys sharing a code would shrink the set below 24. The slice drops the letter and leaves
    // a number of one or two digits.
    expect(new Set(ALL_KEYS.map(camelot)).size).toBe(24);
    for (const key of ALL_KEYS) expect(camelot(relativeOf(key)).slice(0, -1)).toBe(camelot(key).slice(0, -1));
  });

  // In "Bbm" the first b is the letter and the second the flat: 11 - 1 = 10.
  const spellings = [
    { text: 'Am', key: A_MINOR },
    { text: 'a minor', key: A_MINOR },
    { text: 'A min', key: A_MINOR },
    { text: 'C', key: C_MAJOR },
    { text: 'Gb major', key: { tonic: 6, mode: 'major' } },
    { text: 'F#m', key: { tonic: 6, mode: 'minor' } },
    { text: 'Bbm', key: { tonic: 10, mode: 'minor' } },
    { text: 'H', key: null },
    { text: '13A', key: null },
    { text: '', key: null },
  ];
  it.each(spellings)('reads "$text"', ({ text, key }) => expect(parseKey(text)).toEqual(key));

  it('names keys as producers read them', () => {
    expect(keyName(A_MINOR)).toBe('A minor');
    expect(keyName({ tonic: 10, mode: 'major' })).toBe('Bb major');
  });

  // Both 0.5 rows are a fifth from A, one up and one down: 4 - 9 + 12 = 7 and 2 - 9 + 12 = 5.
  const scores = [
    { found: A_MINOR, score: 1 },
    { found: { tonic: 4, mode: 'minor' } as MusicalKey, score: 0.5 },
    { found: { tonic: 2, mode: 'minor' } as MusicalKey, score: 0.5 },
    { found: C_MAJOR, score: 0.3 },
    { found: { tonic: 9, mode: 'major' } as MusicalKey, score: 0.2 },
    { found: { tonic: 10, mode: 'minor' } as MusicalKey, score: 0 },
  ];
  it.each(scores)('scores $found.tonic $found.mode against A minor as $score', ({ found, score }) => expect(keyScore(found, A_MINOR)).toBe(score));
});
