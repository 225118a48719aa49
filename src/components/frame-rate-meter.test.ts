/*
 * Feeds the meter made-up times instead of a real clock, and checks that it answers null until a
 * window closes and then gives the rate.
 */
import { describe, expect, it } from 'vitest';
import { createFrameRateMeter } from './frame-rate-meter';

describe('createFrameRateMeter', () => {
  // The rate divides by the time that really passed: 1 * 1000 / 2500 is 0.4, which rounds to 0.
  const cases = [
    { name: '60 frames in a second', interval: 1000 / 60, frames: 60, expected: 60 },
    { name: '20 frames in a second', interval: 50, frames: 20, expected: 20 },
    { name: 'one slow frame of 2.5 s', interval: 2500, frames: 1, expected: 0 },
  ];
  it.each(cases)('$name → $expected FPS, and nothing before the window closes', ({ interval, frames, expected }) => {
    const meter = createFrameRateMeter(0);
    const answers = Array.from({ length: frames }, (_, i) => meter.frame((i + 1) * interval));
    expect(answers.slice(0, -1).every((answer) => answer === null)).toBe(true);
    expect(answers.at(-1)).toBe(expected);
  });

  it('starts a new count with each window', () => {
    const meter = createFrameRateMeter(0);
    // Ten frames close the first window at exactly 1000 ms. Were they still counted, the second
    // would answer 50, not 40.
    for (let t = 100; t <= 1000; t += 100) meter.frame(t);
    const second = Array.from({ length: 40 }, (_, i) => meter.frame(1000 + (i + 1) * 25));
    expect(second.at(-1)).toBe(40);
  });
});
