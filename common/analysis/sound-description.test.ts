/*
 * Checks how a stored record and typed tags turn into the description that is shown: fields of the
 * wrong kind vanish, the others come back in one normal form.
 */
import { describe, expect, it } from 'vitest';
import { normaliseTags, soundDescription, tagsFromText, tempoLabel } from './sound-description';

/**
 * The hash check accepts exactly 64 lower-case hex digits, and "a" is one.
 */
const HASH = 'a'.repeat(64);

describe('sound description', () => {
  const stored = [
    { name: 'a full description', record: { tempo: 120, musicalKey: 'A minor', tags: ['Kick', 'dark'], contentHash: HASH }, read: { tempo: 120, musicalKey: 'A minor', tags: ['kick', 'dark'], contentHash: HASH } },
    { name: 'a key in short form, renamed as shown', record: { musicalKey: 'F#m' }, read: { musicalKey: 'F# minor' } },
    { name: 'fields of the wrong kind', record: { tempo: '120', musicalKey: 'H dur', tags: 'kick', contentHash: 'xyz' }, read: {} },
    { name: 'a tempo out of range', record: { tempo: 5000 }, read: {} },
    { name: 'a tempo with more than a tenth', record: { tempo: 87.5432 }, read: { tempo: 87.5 } },
    { name: 'no tags at all', record: { tags: ['', '  '] }, read: {} },
  ];
  it.each(stored)('reads $name', ({ record, read }) => expect(soundDescription(record)).toEqual(read));

  it('keeps tags trimmed, in lower case, once each, in their order', () => {
    // The number is skipped, and the second "kick" adds nothing because repeats are compared after
    // trimming and lower-casing. Sixty characters are cut to 40.
    expect(normaliseTags([' Kick ', 'dark  pad', 'kick', 3, 'x'.repeat(60)])).toEqual(['kick', 'dark pad', 'x'.repeat(40)]);
    expect(tagsFromText('kick, Dark,,  ')).toEqual(['kick', 'dark']);
  });

  it('labels a tempo with a tenth only where it has one', () => {
    expect(tempoLabel(120)).toBe('120 BPM');
    // 87.56 * 10 rounds to 876, hence 87.6.
    expect(tempoLabel(87.56)).toBe('87.6 BPM');
  });
});
