/*
 * Checks how peaks are picked from small hand-made channels, how many a duration asks for, and
 * which stored values count as drawable.
 */
import { describe, expect, it } from 'vitest';
import { hasPeaks, peakCountFor, peaksFromChannels } from './waveform-peaks';

function fakeBuffer(channels: number[][]) {
  // Samples become 32-bit floats, so 0.1 is no longer exact; rounding to four decimals is what
  // lets the results be compared exactly.
  const data = channels.map((samples) => Float32Array.from(samples));
  return {
    numberOfChannels: data.length,
    length: data[0]!.length,
    getChannelData: (index: number) => data[index]!,
  };
}

describe('peaksFromChannels', () => {
  it('keeps the sign of the largest magnitude in each stretch, four decimals', () => {
    const buffer = fakeBuffer([[0.1, -0.5, 0.3, 0.2, 0.123456, -0.1]]);
    // Six samples in three stretches of two: -0.5 beats 0.1, 0.3 beats 0.2, and 0.123456 rounds to
    // 0.1235.
    expect(peaksFromChannels(buffer, 3)).toEqual([[-0.5, 0.3, 0.1235]]);
  });

  it('takes at most two channels', () => {
    const buffer = fakeBuffer([[1, 0], [0, -1], [0.5, 0.5]]);
    expect(peaksFromChannels(buffer, 1)).toEqual([[1], [-1]]);
  });

  it('covers every sample when the stretches are not whole', () => {
    const buffer = fakeBuffer([[0, 0, 0, 0, 0.9]]);
    // Each stretch is 2.5 samples, widened to whole ones: 0 to 3 and 2 to 5, ends excluded. Sample
    // 2 falls in both, and the last is still reached.
    expect(peaksFromChannels(buffer, 2)).toEqual([[0, 0.9]]);
  });
});

describe('peaks of a decoded sound', () => {
  it('two per pixel of the full width, within bounds', () => {
    expect(peakCountFor(30)).toBe(300);
    // A one-shot's node is 40 px wide.
    expect(peakCountFor(0.5)).toBe(80);
    // An hour would ask for more than the upper bound, so the count stops there.
    expect(peakCountFor(3600)).toBe(8000);
  });

  const cases = [
    { peaks: [[0.1]], usable: true },
    { peaks: [[]], usable: false },
    { peaks: [], usable: false },
    { peaks: null, usable: false },
    { peaks: 'x', usable: false },
  ];
  // `[[]]` passes the array checks but fails because its first channel is empty.
  it.each(cases)('stored peaks $peaks usable: $usable', ({ peaks, usable }) => expect(hasPeaks(peaks)).toBe(usable));
});
