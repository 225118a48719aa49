/*
 * Checks the rules that keep a trimmed node's window on its waveform strip and those that settle
 * how wide that strip is. Offsets come from single resize steps, and an offset with its widths
 * then gives the loop region in seconds. The width cases go from what a record holds, through what
 * the sound's duration makes of it, to the sizes a decode announces. Most of the expected numbers
 * rest on 5 px a second, with a 40 px floor for short sounds.
 */
import { describe, expect, it } from 'vitest';
import { decodedSizes, intrinsicWidthOf, readyWidthOf, trimmedLoopRegion, trimOffset, type TrimStep } from './sound-trim';

describe('trimOffset', () => {
  // A 60-second sound: W = 300 px.
  const cases: Array<{ name: string; step: TrimStep; offset: number }> = [
    { name: 'left edge 100 px inward', step: { side: 'left', startWidth: 300, startOffset: 0, width: 200, fullWidth: 300 }, offset: -100 },
    { name: 'then right edge out to 250 uncovers the beginning', step: { side: 'right', startWidth: 200, startOffset: -100, width: 250, fullWidth: 300 }, offset: -50 },
    { name: 'and back to 200 within the same drag', step: { side: 'right', startWidth: 200, startOffset: -100, width: 200, fullWidth: 300 }, offset: -100 },
    { name: 'right edge inward keeps the offset', step: { side: 'right', startWidth: 300, startOffset: 0, width: 120, fullWidth: 300 }, offset: 0 },
    { name: 'left edge outward stops at the strip start', step: { side: 'left', startWidth: 200, startOffset: -100, width: 290, fullWidth: 300 }, offset: -10 },
    { name: 'left edge outward past the start is clamped to 0', step: { side: 'left', startWidth: 200, startOffset: -20, width: 260, fullWidth: 300 }, offset: 0 },
    { name: 'full width always gives 0', step: { side: 'left', startWidth: 200, startOffset: -100, width: 300, fullWidth: 300 }, offset: 0 },
    { name: 'wider than W gives 0', step: { side: 'right', startWidth: 200, startOffset: -100, width: 350, fullWidth: 300 }, offset: 0 },
    { name: 'narrowest node keeps the window on the strip', step: { side: 'left', startWidth: 300, startOffset: 0, width: 5, fullWidth: 300 }, offset: -295 },
  ];
  it.each(cases)('$name', ({ step, offset }) => {
    // Each step is measured from the drag's start, not from the step before. Dragging the right
    // edge out to 250 px limits the offset to −(300 − 250) = −50, yet going back to 200 gives −100
    // again, because `startOffset` is still −100. The narrowest node gets 0 + (5 − 300) = −295,
    // exactly the limit for 5 px on a strip of 300.
    const result = trimOffset(step);
    expect(result).toBe(offset);
    // `===` treats -0 and 0 as equal, so `Object.is` is needed to tell them apart.
    expect(Object.is(result, -0)).toBe(false);
  });
});

describe('trimmedLoopRegion', () => {
  // The arguments are offset, width, W and duration. A shift of 100 on 300 px is 20 s of 60, and
  // 100 + 100 px is 40 s. In the last case 250 + 100 = 350 px would be 70 s, so the end is held at
  // 60.
  const cases = [
    { name: 'untrimmed node covers the whole sound', args: [0, 300, 300, 60] as const, region: { playStart: 0, playEnd: 60 } },
    { name: 'trimmed on both sides', args: [-100, 100, 300, 60] as const, region: { playStart: 20, playEnd: 40 } },
    { name: 'end clamped to the duration', args: [-250, 100, 300, 60] as const, region: { playStart: 50, playEnd: 60 } },
  ];
  it.each(cases)('$name', ({ args, region }) => {
    expect(trimmedLoopRegion(args[0], args[1], args[2], args[3])).toEqual(region);
  });
});

describe('intrinsicWidthOf', () => {
  // A recorded width of 0 counts as absent, since the fallback goes by truthiness; with no other
  // width it gives the default 150.
  const cases = [
    { data: { intrinsicWidth: 300, waveformWidth: 200 }, width: 300 },
    { data: { waveformWidth: 200 }, width: 200 },
    { data: { intrinsicWidth: 0 }, width: 150 },
    { data: {}, width: 150 },
  ];
  it.each(cases)('$data gives $width', ({ data, width }) => expect(intrinsicWidthOf(data)).toBe(width));
});

describe('readyWidthOf', () => {
  // A recorded width survives only if it is under 40 px and the sound's own width is the floor. So
  // 2.5 px stays for 0.5 s, but 5 px for a 20 s sound gives way to 20 × 5 = 100.
  const cases = [
    { name: 'a sound follows its length', data: { intrinsicWidth: 300 }, duration: 60, width: 300 },
    { name: 'stored peaks of another length redraw it at theirs', data: { intrinsicWidth: 50 }, duration: 40, width: 200 },
    { name: 'a record without one gets 5 px a second', data: {}, duration: 60, width: 300 },
    { name: 'a one-shot without one gets the 40 px floor', data: {}, duration: 0.5, width: 40 },
    { name: 'a one-shot recorded at the floor keeps it', data: { intrinsicWidth: 40 }, duration: 0.5, width: 40 },
    { name: 'a stored one-shot opens as narrow as it was saved', data: { intrinsicWidth: 2.5, waveformWidth: 2.5 }, duration: 0.5, width: 2.5 },
    { name: 'so does one stored with only the older field', data: { waveformWidth: 5 }, duration: 1, width: 5 },
    { name: 'a narrow record of a sound now long enough follows the sound', data: { intrinsicWidth: 5 }, duration: 20, width: 100 },
  ];
  it.each(cases)('$name', ({ data, duration, width }) => expect(readyWidthOf(data, duration)).toBe(width));
});

describe('decodedSizes', () => {
  // Null needs both width fields to equal the ready width, here 30 × 5 = 150. The offset is not
  // compared, and when sizes are announced it is passed on unscaled: −20 stays −20 although W goes
  // from 100 to 150.
  const cases = [
    { what: 'a record without widths', data: {}, duration: 30, sizes: { offsetX: 0, intrinsicWidth: 150, waveformWidth: 150 } },
    { what: 'a trimmed record whose widths were another length', data: { intrinsicWidth: 100, waveformWidth: 100, offsetX: -20 }, duration: 30, sizes: { offsetX: -20, intrinsicWidth: 150, waveformWidth: 150 } },
    { what: 'a record that knows its widths', data: { intrinsicWidth: 150, waveformWidth: 150 }, duration: 30, sizes: null },
    { what: 'a trimmed record that knows its widths', data: { intrinsicWidth: 150, waveformWidth: 150, offsetX: -40 }, duration: 30, sizes: null },
  ];
  it.each(cases)('$what', ({ data, duration, sizes }) => {
    expect(decodedSizes(data, duration)).toEqual(sizes);
  });
});
