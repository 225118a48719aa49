/*
 * Checks the limit of 30 characters from both sides.
 */
import { describe, expect, it } from 'vitest';
import { shortFileName } from './progress-name';

describe('shortFileName', () => {
  // The second name has 1 + 27 + 3 = 31 characters; three dots and its last 27 make 30 again.
  const cases = [
    { name: 'a'.repeat(30), shown: 'a'.repeat(30) },
    { name: `x${'b'.repeat(27)}end`, shown: `...${'b'.repeat(24)}end` },
  ];
  it.each(cases)('$name', ({ name, shown }) => {
    expect(shortFileName(name)).toBe(shown);
    expect(shortFileName(name).length).toBeLessThanOrEqual(30);
  });
});
