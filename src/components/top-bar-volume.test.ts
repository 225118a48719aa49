import { describe, expect, it } from 'vitest';
import { followCanvas, moveSlider, pressMute, volumeNumber, type BarVolume } from './top-bar-volume';

// Plays the canvas: it takes every report and hands its values back to the bar.
function run(start: { volume: number; muted: boolean }, actions: (['slide', number] | ['mute'])[]) {
  let canvas = { ...start };
  // A start at volume 0 leaves 0 as the remembered volume, which is how the cases reach the 0.5
  // fallback.
  let bar: BarVolume = followCanvas({ shown: start.volume, previous: start.volume }, start.volume, start.muted);
  for (const action of actions) {
    const result = action[0] === 'slide' ? moveSlider(bar, action[1], canvas.muted) : pressMute(bar, canvas.muted);
    bar = result.bar;
    for (const report of result.reports) {
      if (report.volume !== undefined) canvas.volume = report.volume;
      if (report.mute !== undefined) canvas.muted = report.mute;
      // The bar follows after each single report, not after the whole list, so the order of
      // reports counts. Unmuting to 0.7 first reports the volume while still muted, then ends the
      // mute, and only then is 0.7 remembered.
      bar = followCanvas(bar, canvas.volume, canvas.muted);
    }
  }
  return { ...canvas, shown: bar.shown };
}

describe('the top bar volume', () => {
  // In the first case the slide to 0 leaves 0.7 remembered, and muting at 0 does not overwrite it,
  // so unmuting restores 0.7.
  const cases = [
    { name: 'sliding to 0 keeps mute off; mute then unmute brings back the last volume above 0', start: { volume: 0.7, muted: false }, actions: [['slide', 0], ['mute'], ['mute']], expected: { volume: 0.7, muted: false, shown: 0.7 } },
    { name: 'muting sets the volume to 0', start: { volume: 0.7, muted: false }, actions: [['mute']], expected: { volume: 0, muted: true, shown: 0 } },
    { name: 'unmuting without a remembered volume gives 0.5', start: { volume: 0, muted: false }, actions: [['mute'], ['mute']], expected: { volume: 0.5, muted: false, shown: 0.5 } },
    { name: 'a project reopened muted unmutes to 0.5', start: { volume: 0, muted: true }, actions: [['mute']], expected: { volume: 0.5, muted: false, shown: 0.5 } },
    { name: 'sliding above 0 while muted ends the mute', start: { volume: 0, muted: true }, actions: [['slide', 0.3]], expected: { volume: 0.3, muted: false, shown: 0.3 } },
  ] as const;
  it.each(cases)('$name', ({ start, actions, expected }) => {
    expect(run(start, actions as never)).toEqual(expected);
  });

  // 0.285 × 100 falls just below 28.5 in floating point; rounding to six decimals first gives
  // 28.5, hence 29.
  it.each([
    [0.57, '57'],
    [0, '0'],
    [1, '100'],
    [0.285, '29'],
  ])('shows %s as %s', (volume, text) => {
    expect(volumeNumber(volume)).toBe(text);
  });
});
