/*
 * Checks the figures of the diagnostics panel as plain functions, with no rendering. The tables
 * put values on and just beyond each limit, so a comparison changed from inclusive to exclusive,
 * or a shifted limit, fails a row.
 */
import { describe, expect, it } from 'vitest';
import { AMBER, GREEN, RED, cacheUsage, frameRateColour, listedCacheEntries, maxSizeToApply, savingPercent, shownLogLines } from './debug-panel-figures';

describe('frameRateColour', () => {
  // The lower limits belong to the better colour: 55 is still green and 30 still amber, while 54
  // and 29 drop one step.
  const cases = [
    { fps: 60, colour: GREEN },
    { fps: 55, colour: GREEN },
    { fps: 54, colour: AMBER },
    { fps: 30, colour: AMBER },
    { fps: 29, colour: RED },
    { fps: 0, colour: RED },
  ];
  it.each(cases)('$fps FPS → $colour', ({ fps, colour }) => {
    expect(frameRateColour(fps)).toBe(colour);
  });
});

describe('cacheUsage', () => {
  // Here the limits belong to the calmer colour: exactly 70 % stays green and exactly 90 % amber.
  // At 3000 of 1000 the percent stays 300 but the width stops at 100, so the bar cannot outgrow
  // its track.
  const cases = [
    { name: 'empty', total: 0, max: 1000, expected: { percent: 0, width: 0, colour: GREEN } },
    { name: 'at 70 %', total: 700, max: 1000, expected: { percent: 70, width: 70, colour: GREEN } },
    { name: 'above 70 %', total: 701, max: 1000, expected: { percent: 70.1, width: 70.1, colour: AMBER } },
    { name: 'at 90 %', total: 900, max: 1000, expected: { percent: 90, width: 90, colour: AMBER } },
    { name: 'above 90 %', total: 950, max: 1000, expected: { percent: 95, width: 95, colour: RED } },
    { name: 'over the maximum', total: 3000, max: 1000, expected: { percent: 300, width: 100, colour: RED } },
    { name: 'a maximum of 0 with files', total: 10, max: 0, expected: { percent: 100, width: 100, colour: RED } },
    { name: 'a maximum of 0, empty', total: 0, max: 0, expected: { percent: 0, width: 0, colour: GREEN } },
  ];
  it.each(cases)('$name', ({ total, max, expected }) => {
    expect(cacheUsage(total, max)).toEqual(expected);
  });
});

describe('savingPercent', () => {
  // 250 of 1000 bytes kept saves 75 %; 333 of 1000 saves 66.7 %, rounded to 67. Null means there
  // is no saving to state, which differs from a saving of 0.
  const cases = [
    { name: 'a quarter kept', entry: { size: 250, originalSize: 1000, compressed: true }, expected: 75 },
    { name: 'rounded to a whole percent', entry: { size: 333, originalSize: 1000, compressed: true }, expected: 67 },
    { name: 'uncompressed', entry: { size: 250, originalSize: 1000, compressed: false }, expected: null },
    { name: 'no original size', entry: { size: 250, originalSize: 0, compressed: true }, expected: null },
  ];
  it.each(cases)('$name → $expected', ({ entry, expected }) => {
    expect(savingPercent(entry)).toBe(expected);
  });
});

describe('lists', () => {
  it('shows the newest 50 of 120 log lines, newest first', () => {
    // Lines are numbered 0 to 119, so the last 50 are 70 to 119, and reversing them puts 119
    // first.
    const lines = Array.from({ length: 120 }, (_, i) => `line ${i}`);
    const shown = shownLogLines(lines);
    expect(shown).toHaveLength(50);
    expect([shown[0], shown[49]]).toEqual(['line 119', 'line 70']);
  });

  // The closing line counts only what is left out: 12 entries less the 10 shown gives 2.
  const entryCases = [
    { count: 10, shown: 10, more: null },
    { count: 12, shown: 10, more: '... et 2 autres' },
  ];
  it.each(entryCases)('lists $shown of $count cache entries', ({ count, shown, more }) => {
    const listed = listedCacheEntries(Array.from({ length: count }, (_, i) => i));
    expect([listed.shown.length, listed.more]).toEqual([shown, more]);
  });
});

describe('maxSizeToApply', () => {
  // Both bounds are allowed and fractions are kept. Empty text counts as 0 and falls below the
  // minimum, while 'abc' is not a number; both give null.
  const cases = [
    { text: '5000', expected: 5000 },
    { text: '100', expected: 100 },
    { text: '250.5', expected: 250.5 },
    { text: '99', expected: null },
    { text: '5001', expected: null },
    { text: '', expected: null },
    { text: '0', expected: null },
    { text: 'abc', expected: null },
  ];
  it.each(cases)('"$text" → $expected', ({ text, expected }) => {
    expect(maxSizeToApply(text)).toBe(expected);
  });
});
