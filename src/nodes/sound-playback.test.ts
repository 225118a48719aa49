/*
 * Pins down the arithmetic that turns a node's drawn geometry into times: which seconds it shows,
 * where Play starts and pauses, and when a position counts as the region's end. The same geometry
 * goes through `visiblePart` and then `playStep`, so the second set of cases shows that an
 * unlooped Play from position 0 follows what is visible. Time labels and volume are checked on
 * their own. No state passes between cases, as each function works from its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { fullWidthOf } from '../canvas/node-types';
import { atRegionEnd, effectiveVolume, formatTime, NO_REGION, pausedAtEnd, playStep, visiblePart, type NodeGeometry, type PlayRegion } from './sound-playback';

// Times to the nanosecond, so that 46 / 50 × 10 reads 9.2.
const rounded = <T,>(value: T): T => JSON.parse(JSON.stringify(value, (_key, v) => (typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v)));

// A 10-second sound: W = 50 px, so a node at full width shows the whole of it.
const full: NodeGeometry = { fullWidth: 50, width: 50, offsetX: 0, duration: 10 };

describe('formatTime', () => {
  // Milliseconds are cut, not rounded: 59.9999 leaves 999.9 ms and reads 59.999, so the seconds
  // never show 60. 9.2 minus 9 is slightly under 0.2 in floating point; without the `toFixed(6)`
  // step in `formatTime` it would read 0:09.199.
  const cases = [
    [65.4321, '1:05.432'],
    [0, '0:00.000'],
    [9.2, '0:09.200'],
    [0.1, '0:00.100'],
    [600, '10:00.000'],
    [59.9999, '0:59.999'],
  ] as const;
  it.each(cases)('%s s reads %s', (time, text) => expect(formatTime(time)).toBe(text));
});

// What Play on a silent node at its start plays: the part the node shows,
// measured on W and the duration; the borders take no time. A region that
// runs to the sound's end has no pause time: the file's end stops it.
describe('the play region of a node', () => {
  // W defaults to the sound's own full width: 50 px for 10 s, and the 40 px floor for 1 s or less.
  // The last argument sets another W, as a stored record may hold.
  const at = (duration: number, width: number, offsetX = 0, fullWidth = fullWidthOf(duration)): NodeGeometry => ({ fullWidth, width, offsetX, duration });
  // Both edges trimmed: a shift of 10 px on W = 50 is 10 / 50 × 10 = 2 s, and 10 + 20 = 30 px is 6
  // s. The narrowest one-shot starts at 35 / 40 × 0.5 = 0.4375 s and reaches 40 / 40, the sound's
  // end, so it has no `until`.
  const cases: { name: string; geometry: NodeGeometry; region: PlayRegion; until?: number }[] = [
    { name: 'untrimmed: the whole sound', geometry: at(10, 50), region: { start: 0, end: 10 } },
    { name: 'untrimmed 1 s one-shot at the 40 px floor: all of its second', geometry: at(1, 40), region: { start: 0, end: 1 } },
    { name: 'untrimmed 0.5 s one-shot at the 40 px floor', geometry: at(0.5, 40), region: { start: 0, end: 0.5 } },
    { name: 'left edge trimmed by 20 px: from 4 s to the end', geometry: at(10, 30, -20), region: { start: 4, end: 10 } },
    { name: 'right edge trimmed to 24 px: up to 4.8 s', geometry: at(10, 24), region: { start: 0, end: 4.8 }, until: 4.8 },
    { name: 'both edges trimmed: 2 s to 6 s', geometry: at(10, 20, -10), region: { start: 2, end: 6 }, until: 6 },
    { name: 'a one-shot trimmed on both sides at the floor', geometry: at(0.5, 20, -10), region: { start: 0.125, end: 0.375 }, until: 0.375 },
    { name: 'a one-shot trimmed to the narrowest node', geometry: at(0.5, 5, -35), region: { start: 0.4375, end: 0.5 } },
    { name: 'a stored node whose W is wider than 5 px a second, untrimmed: still the whole sound', geometry: at(10, 150, 0, 150), region: { start: 0, end: 10 } },
    { name: 'a stored node whose W is wider than 5 px a second, trimmed to half its W: half the sound', geometry: at(10, 75, 0, 150), region: { start: 0, end: 5 }, until: 5 },
    { name: 'a stored 1 s node saved 5 px wide, untrimmed', geometry: at(1, 5, 0, 5), region: { start: 0, end: 1 } },
    { name: 'a node drawn wider than W', geometry: at(10, 80, 0, 50), region: { start: 0, end: 10 } },
  ];
  it.each(cases)('$name', ({ geometry, region, until }) => {
    const part = visiblePart(geometry);
    expect(rounded(part)).toEqual(region);
    // Position 0 lies before the visible start of a node trimmed on the left, so `from` falls back
    // to the region's start; on the other nodes the two are the same.
    expect(rounded(playStep(geometry, false, NO_REGION, 0))).toEqual({ region, from: region.start, ...(until === undefined ? {} : { until }) });
  });
});

describe('Play on a node that is not playing', () => {
  const region: PlayRegion = { start: 2, end: 5 };
  // 46 of 50 px shows 9.2 of 10 s, so the end falls short of the sound's and Play needs an
  // `until`.
  const trimmed: NodeGeometry = { ...full, width: 46 };
  // A loop over a complete region returns no `region`, which leaves the current one in place. Its
  // end is exclusive: at position 5 of the region 2 to 5 Play goes back to 2. In the last case a
  // shift of 60 px on W = 50 would be 12 s; it is clamped to 10, which is no earlier than the
  // duration, so there is only a seek to the end.
  const cases: [string, NodeGeometry, boolean, PlayRegion, number, ReturnType<typeof playStep>][] = [
    ['from the start of the visible part, bounded by its end', trimmed, false, NO_REGION, 0, { region: { start: 0, end: 9.2 }, from: 0, until: 9.2 }],
    ['resumes where it paused, the region beginning there', trimmed, false, NO_REGION, 3.5, { region: { start: 3.5, end: 9.2 }, from: 3.5, until: 9.2 }],
    ['a paused point no longer visible starts from the visible start', { ...full, width: 30, offsetX: -20 }, false, NO_REGION, 1, { region: { start: 4, end: 10 }, from: 4 }],
    ['loop mode with a region resumes inside it', full, true, region, 3, { from: 3, until: 5 }],
    ['loop mode with a region starts at its start from outside it', full, true, region, 5, { from: 2, until: 5 }],
    ['loop mode with a region to the end plays it out', full, true, { start: 2, end: 10 }, 0, { from: 2 }],
    ['loop mode without a region sets the visible part', trimmed, true, NO_REGION, 0, { region: { start: 0, end: 9.2 }, from: 0, until: 9.2 }],
    ['a sound not decoded yet plays to the end of the file', { ...full, duration: 0 }, false, NO_REGION, 0, { region: { start: 0, end: null }, from: null }],
    ['a visible part past the end plays nothing and goes to the end', { ...full, width: 5, offsetX: -60 }, false, NO_REGION, 0, { region: { start: 10, end: 10 }, toEnd: true }],
  ];
  it.each(cases)('%s', (_name, geometry, looping, current, position, step) => {
    expect(rounded(playStep(geometry, looping, current, position))).toEqual(step);
  });
});

describe('the region end', () => {
  // The two booleans are the answers of `atRegionEnd` and `pausedAtEnd`. A report counts from 9.2
  // − 0.1 = 9.1 s on, however late it comes, while a pause must lie within 0.1 s on either side:
  // 9.4 therefore ends a report but not a pause.
  const cases: [string, PlayRegion, number, boolean, boolean][] = [
    ['a report just past 0.1 s before the end', { start: 0, end: 9.2 }, 9.11, true, true],
    ['a report short of it', { start: 0, end: 9.2 }, 9.05, false, false],
    ['a report past the end', { start: 0, end: 9.2 }, 9.4, true, false],
    ['a pause 0.05 s before it', { start: 0, end: 9.2 }, 9.15, true, true],
    ['no region', NO_REGION, 9.15, false, false],
    ['a region without a start still ends a pause', { start: null, end: 9.2 }, 9.15, false, true],
    ['a region to the sound\'s end is left to the file\'s end', { start: 0, end: 10 }, 9.95, false, true],
  ];
  it.each(cases)('%s', (_name, region, position, reportEnds, pauseEnds) => {
    // The sound lasts 10 s in every case, so only the region ending at 10 is left to the file's
    // end. `pausedAtEnd` takes no duration and still accepts 9.95 there.
    expect(atRegionEnd(region, position, 10)).toBe(reportEnds);
    expect(pausedAtEnd(region, position)).toBe(pauseEnds);
  });
});

describe('the effective volume', () => {
  // The first two rows differ only in the mute flag, so the 0 comes from muting and not from a
  // volume.
  const cases = [
    [0.5, 0.8, false, 0.4],
    [0.5, 0.8, true, 0],
    [1, 0, false, 0],
  ] as const;
  it.each(cases)('node %s × global %s, muted %s: %s', (node, global, muted, volume) => expect(effectiveVolume(node, global, muted)).toBeCloseTo(volume, 9));
});
