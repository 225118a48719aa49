/*
 * Checks when a picture is drawn and when an earlier one is handed out again. The draw function is
 * a fake that records each call, so the tests compare the returned addresses and count the
 * drawings.
 */
import { describe, expect, it } from 'vitest';
import { SharedStills } from './shared-stills';
import type { Peaks } from './waveform-peaks';

interface Picture {
  width: number;
  height: number;
  progress: number;
}

/**
 * Each drawing gets a new address, `picture-1`, then `picture-2`, so two equal addresses prove
 * that nothing was drawn in between.
 */
function counted() {
  const drawn: Picture[] = [];
  const stills = new SharedStills<Picture>((_peaks, picture) => {
    drawn.push(picture);
    return `picture-${drawn.length}`;
  });
  return { stills, drawn };
}

describe('shared still pictures', () => {
  it('draws a sound once per size and ratio for every node that shows it unplayed', () => {
    const { stills, drawn } = counted();
    const peaks: Peaks = [[0.5, 0.25]];
    const first = stills.url(peaks, { width: 150, height: 40, progress: 0 }, 1);
    expect(stills.url(peaks, { width: 150, height: 40, progress: 0 }, 1)).toBe(first);
    expect(drawn).toHaveLength(1);
  });

  // Each case changes one thing against the first request of 150 by 40 at ratio 1, with nothing
  // played.
  const cases = [
    { name: 'another width', picture: { width: 120, height: 40, progress: 0 }, ratio: 1, otherPeaks: false },
    { name: 'another pixel ratio', picture: { width: 150, height: 40, progress: 0 }, ratio: 2, otherPeaks: false },
    { name: 'another sound', picture: { width: 150, height: 40, progress: 0 }, ratio: 1, otherPeaks: true },
    { name: 'a played part', picture: { width: 150, height: 40, progress: 0.5 }, ratio: 1, otherPeaks: false },
  ];
  it.each(cases)('draws anew for $name', ({ picture, ratio, otherPeaks }) => {
    const { stills, drawn } = counted();
    const peaks: Peaks = [[0.5, 0.25]];
    const first = stills.url(peaks, { width: 150, height: 40, progress: 0 }, 1);
    // The other sound has equal numbers in a new array: peaks are told apart by identity, not by
    // content.
    const other = stills.url(otherPeaks ? [[0.5, 0.25]] : peaks, picture, ratio);
    expect(other).not.toBe(first);
    expect(drawn).toHaveLength(2);
  });

  // Both requests are identical, so a shared picture would leave one drawing; a progress above 0
  // bypasses the store.
  it('draws a played picture every time, its playhead moving', () => {
    const { stills, drawn } = counted();
    const peaks: Peaks = [[1]];
    stills.url(peaks, { width: 150, height: 40, progress: 0.5 }, 1);
    stills.url(peaks, { width: 150, height: 40, progress: 0.5 }, 1);
    expect(drawn).toHaveLength(2);
  });
});
