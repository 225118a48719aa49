import { describe, expect, it } from 'vitest';
import { stillBars } from './still-waveform';

describe('still picture bars', () => {
  it('one bar every 3 px, normalised to the loudest peak of all channels', () => {
    // 30 px at ratio 1: ten bars of one peak each.
    const top = [0.5, 0.25, 0, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];
    const bottom = top.map(() => -0.25);
    const bars = stillBars([top, bottom], 30, 40, 1);
    expect(bars.map((bar) => bar.x)).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27]);
    expect(bars.every((bar) => bar.width === 1)).toBe(true);
    // 0.5 of 0.5 fills the upper half (20 px); the lower half takes 0.25 of 0.5.
    expect(bars[0]).toMatchObject({ y: 0, height: 30 });
    expect(bars[1]).toMatchObject({ y: 10, height: 20 });
  });

  it('scales the bar grid with the pixel ratio', () => {
    const bars = stillBars([[1, 1, 1, 1, 1]], 30, 80, 2);
    expect(bars.map((bar) => [bar.x, bar.width])).toEqual([[0, 2], [6, 2], [12, 2], [18, 2], [24, 2]]);
  });
});
