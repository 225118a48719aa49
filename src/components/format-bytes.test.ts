/*
 * Checks byte counts at the edges of each unit and for input that is no usable number.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './format-bytes';

describe('formatBytes', () => {
  // 1234567 / 1024² is about 1.177, hence 1.18; 3 * 1024 ** 4 would need a fifth unit, so it stays
  // in GB.
  const cases = [
    { bytes: 0, text: '0 B' },
    { bytes: 1, text: '1 B' },
    { bytes: 1000, text: '1000 B' },
    { bytes: 1023, text: '1023 B' },
    { bytes: 1024, text: '1 KB' },
    { bytes: 1.5 * 1024, text: '1.5 KB' },
    { bytes: 1234567, text: '1.18 MB' },
    { bytes: 5 * 1024 ** 3, text: '5 GB' },
    { bytes: 3 * 1024 ** 4, text: '3072 GB' },
    { bytes: 0.5, text: '0.5 B' },
    { bytes: Number.NaN, text: '0 B' },
  ];
  it.each(cases)('$bytes → $text', ({ bytes, text }) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
