import { describe, expect, it } from 'vitest';
import { atRegionEnd, effectiveVolume, formatTime, NO_REGION, pausedAtEnd, playStep, visiblePart, type NodeGeometry, type PlayRegion } from './sound-playback';

// Times to the nanosecond, so that 46 / 50 × 10 reads 9.2.
const rounded = <T,>(value: T): T => JSON.parse(JSON.stringify(value, (_key, v) => (typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v)));

// A 10-second sound: W = 50 px, so a node at full width shows [0, 9.2] through its 46-px window.
const full: NodeGeometry = { fullWidth: 50, width: 50, offsetX: 0, duration: 10 };

describe('formatTime', () => {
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

describe('the visible part', () => {
  const cases: [string, NodeGeometry, { start: number; end: number }][] = [
    ['full width', full, { start: 0, end: 9.2 }],
    ['left edge trimmed by 20 px', { ...full, width: 30, offsetX: -20 }, { start: 4, end: 9.2 }],
    ['right edge trimmed to 24 px', { ...full, width: 24 }, { start: 0, end: 4 }],
    ['wider than W', { ...full, width: 80 }, { start: 0, end: 10 }],
  ];
  it.each(cases)('%s', (_name, geometry, part) => {
    const found = visiblePart(geometry);
    expect(found.start).toBeCloseTo(part.start, 9);
    expect(found.end).toBeCloseTo(part.end, 9);
  });
});

describe('Play on a node that is not playing', () => {
  const region: PlayRegion = { start: 2, end: 5 };
  const cases: [string, NodeGeometry, boolean, PlayRegion, number, ReturnType<typeof playStep>][] = [
    ['from the start of the visible part, bounded by its end', full, false, NO_REGION, 0, { region: { start: 0, end: 9.2 }, from: 0, until: 9.2 }],
    ['resumes where it paused, the region beginning there', full, false, NO_REGION, 3.5, { region: { start: 3.5, end: 9.2 }, from: 3.5, until: 9.2 }],
    ['a paused point no longer visible starts from the visible start', { ...full, width: 30, offsetX: -20 }, false, NO_REGION, 1, { region: { start: 4, end: 9.2 }, from: 4, until: 9.2 }],
    ['loop mode with a region resumes inside it', full, true, region, 3, { from: 3, until: 5 }],
    ['loop mode with a region starts at its start from outside it', full, true, region, 5, { from: 2, until: 5 }],
    ['loop mode without a region sets the visible part', full, true, NO_REGION, 0, { region: { start: 0, end: 9.2 }, from: 0, until: 9.2 }],
    ['a sound not decoded yet plays to the end of the file', { ...full, duration: 0 }, false, NO_REGION, 0, { region: { start: 0, end: null }, from: null }],
    ['a visible part past the end plays nothing and goes to the end', { ...full, width: 5, offsetX: -60 }, false, NO_REGION, 0, { region: { start: 10, end: 10 }, toEnd: true }],
  ];
  it.each(cases)('%s', (_name, geometry, looping, current, position, step) => {
    expect(rounded(playStep(geometry, looping, current, position))).toEqual(step);
  });
});

describe('the region end', () => {
  const cases: [string, PlayRegion, number, boolean, boolean][] = [
    ['a report just past 0.1 s before the end', { start: 0, end: 9.2 }, 9.11, true, true],
    ['a report short of it', { start: 0, end: 9.2 }, 9.05, false, false],
    ['a report past the end', { start: 0, end: 9.2 }, 9.4, true, false],
    ['a pause 0.05 s before it', { start: 0, end: 9.2 }, 9.15, true, true],
    ['no region', NO_REGION, 9.15, false, false],
    ['a region without a start still ends a pause', { start: null, end: 9.2 }, 9.15, false, true],
  ];
  it.each(cases)('%s', (_name, region, position, reportEnds, pauseEnds) => {
    expect(atRegionEnd(region, position)).toBe(reportEnds);
    expect(pausedAtEnd(region, position)).toBe(pauseEnds);
  });
});

describe('the effective volume', () => {
  const cases = [
    [0.5, 0.8, false, 0.4],
    [0.5, 0.8, true, 0],
    [1, 0, false, 0],
  ] as const;
  it.each(cases)('node %s × global %s, muted %s: %s', (node, global, muted, volume) => expect(effectiveVolume(node, global, muted)).toBeCloseTo(volume, 9));
});
