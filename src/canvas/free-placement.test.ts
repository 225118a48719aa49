/*
 * Checks the search for room on hand-computed layouts. The expected spots depend on the default
 * gap of 20, and the free-spot tests also confirm separately, with the overlap check, that the
 * result lands on nothing.
 */
import { describe, expect, it } from 'vitest';
import { nearestFreeSpot, overlaps, placeClear, type Rect } from './free-placement';

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

describe('the nearest free spot', () => {
  // In the tall-node case, corners between x -120 and 120 and between y -100 and 220 are blocked.
  // From (10, 50) the ways out are 110 right, 130 left, 150 up and 170 down, so x becomes 120.
  const cases = [
    { name: 'stays where nothing lies', want: rect(0, 0, 100, 80), taken: [rect(300, 0, 100, 80)], expected: { x: 0, y: 0 } },
    { name: 'steps off a tall node to the side that is nearest, 20 clear of it', want: rect(10, 50, 100, 80), taken: [rect(0, 0, 100, 200)], expected: { x: 120, y: 50 } },
    { name: 'steps down off a wide node when below is nearest', want: rect(300, 10, 100, 80), taken: [rect(0, 0, 1000, 60)], expected: { x: 300, y: 80 } },
    {
      name: 'passes over a gap too narrow for it',
      want: rect(110, 100, 100, 80),
      taken: [rect(0, 0, 100, 300), rect(150, 0, 100, 300)],
      expected: { x: 270, y: 100 },
    },
    {
      name: 'takes a gap wide enough between two nodes',
      want: rect(90, 0, 100, 80),
      taken: [rect(0, 0, 100, 80), rect(240, 0, 100, 80)],
      expected: { x: 120, y: 0 },
    },
    {
      name: 'goes round a row and a node under it to the nearest corner left',
      want: rect(0, 0, 100, 80),
      taken: [rect(-500, 0, 1000, 80), rect(-500, 100, 580, 200)],
      expected: { x: 0, y: -100 },
    },
  ];
  it.each(cases)('$name', ({ want, taken, expected }) => {
    const spot = nearestFreeSpot(want, taken);
    expect(spot).toEqual(expected);
    expect(taken.some((other) => overlaps({ ...want, ...spot }, other))).toBe(false);
  });

  it('finds room on a crowded board without landing on any node', () => {
    const taken = Array.from({ length: 400 }, (_, index) => rect((index % 20) * 110, Math.floor(index / 20) * 90, 100, 80));
    const spot = nearestFreeSpot(rect(1000, 900, 100, 80), taken);
    expect(taken.some((other) => overlaps({ ...rect(0, 0, 100, 80), ...spot }, other))).toBe(false);
    // The gaps of 10 between nodes are too narrow. The last row ends at 1710 + 80, and 20 more
    // gives 1810, which is 910 away; leaving by the top would take 1000. This spot is the fallback
    // below everything, since candidates must be strictly nearer than it.
    expect(spot).toEqual({ x: 1000, y: 1810 });
  });
});

describe('placing clear', () => {
  it('keeps a spot that only touches its neighbours, and moves one that lands on a node', () => {
    const taken = [rect(0, 0, 100, 80)];
    // Touching is no overlap, so this spot stays although it is closer than the gap; the gap
    // applies only once a rectangle has to move.
    expect(placeClear(rect(100, 0, 50, 80), taken)).toEqual({ x: 100, y: 0 });
    expect(placeClear(rect(90, 0, 50, 80), taken)).toEqual({ x: 120, y: 0 });
  });
});
