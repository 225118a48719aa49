/*
 * Pins down the texts and values of the export dialog: the sample rates on offer, the loop count
 * read from typed text, and the progress line.
 */
import { describe, expect, it } from 'vitest';
import { loopCountOf, progressLine, rateOptions } from './export-dialog-texts';

describe('the export dialog’s choices', () => {
  it('offers the first sound’s rate first, then 44.1 and 48 kHz, each once', () => {
    expect(rateOptions(96_000).map((option) => option.label)).toEqual(['96 kHz (first sound)', '44.1 kHz', '48 kHz']);
    // A first sound at 44.1 kHz is not listed twice, and null adds no entry of its own.
    expect(rateOptions(44_100).map((option) => option.value)).toEqual([44_100, 48_000]);
    expect(rateOptions(null).map((option) => option.value)).toEqual([44_100, 48_000]);
    expect(rateOptions(22_050)[0]?.label).toBe('22.05 kHz (first sound)');
  });

  // Fractions are cut, not rounded, and results stay within 1 to 999; empty or unreadable text
  // gives 1.
  const cases = [
    ['3', 3],
    ['2.7', 2],
    ['0', 1],
    ['', 1],
    ['-4', 1],
    ['lots', 1],
    ['100000', 999],
  ] as const;
  it.each(cases)('takes the loop count "%s" as %d', (typed, count) => expect(loopCountOf(typed)).toBe(count));

  it('says how far the export is', () => {
    expect(progressLine({ phase: 'preparing', done: 1, total: 3 })).toBe('Preparing sounds… 1 of 3');
    expect(progressLine({ phase: 'writing', done: 1, total: 3 })).toBe('Writing… 33%');
    // A total of 0 reads as finished instead of dividing by zero.
    expect(progressLine({ phase: 'writing', done: 0, total: 0 })).toBe('Writing… 100%');
  });
});
