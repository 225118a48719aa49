/*
 * Pins down where new sounds land, with plain points and rectangles in place of a mounted canvas.
 * The first groups check the bare arithmetic of grid, cascade and connection-drag base; the later
 * ones add rooms already taken. A dialog import goes through two steps, tested apart: `batchBase`
 * settles the base for the whole batch, then `gridSpot` places one file from it.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from './free-placement';
import { batchBase, cascadeWindowPoint, clearSpot, connectionDropBase, gridPosition, gridSpot } from './sound-placement';

describe('grid of a dialog import', () => {
  it('places twelve files in rows of five, 280 across and 120 down', () => {
    // Index 7, for example, is column 7 % 5 = 2 and row floor(7 / 5) = 1, so it lands at 100 + 2 *
    // 280 = 660 and 100 + 120 = 220.
    const points = Array.from({ length: 12 }, (_, index) => gridPosition({ x: 100, y: 100 }, index));
    expect(points.map(({ x, y }) => `${x},${y}`)).toEqual([
      '100,100', '380,100', '660,100', '940,100', '1220,100',
      '100,220', '380,220', '660,220', '940,220', '1220,220',
      '100,340', '380,340',
    ]);
  });
});

describe('cascade of a drop', () => {
  it('moves each file 20 window pixels down and right', () => {
    expect([0, 1, 2].map((index) => cascadeWindowPoint({ x: 500, y: 300 }, index))).toEqual([
      { x: 500, y: 300 },
      { x: 520, y: 320 },
      { x: 540, y: 340 },
    ]);
  });
});

describe('base point of a connection-drag import', () => {
  const toCanvas = ({ x, y }: { x: number; y: number }) => ({ x: x * 2, y: y * 2 });
  // Stands for a conversion that throws; `connectionDropBase` must catch it and still answer a
  // point.
  const failing = () => {
    throw new Error('no viewport');
  };
  // A release at exactly (0, 0) counts as carrying no point, so the fourth case never reaches
  // `toCanvas`. The two fallbacks differ: a failed conversion without an origin goes beside (0,
  // 0), while a missing point without an origin gives the fixed (200, 200).
  const cases = [
    { name: 'the release point on the canvas', release: { x: 10, y: 20 }, convert: toCanvas, origin: { x: 1, y: 1 }, expected: { x: 20, y: 40 } },
    { name: 'beside the origin when the conversion fails', release: { x: 10, y: 20 }, convert: failing, origin: { x: 1, y: 1 }, expected: { x: 201, y: 51 } },
    { name: 'beside (0, 0) when the conversion fails without an origin', release: { x: 10, y: 20 }, convert: failing, origin: undefined, expected: { x: 200, y: 50 } },
    { name: 'beside the origin when the release has no point', release: { x: 0, y: 0 }, convert: toCanvas, origin: { x: 5, y: 5 }, expected: { x: 205, y: 55 } },
    { name: '(200, 200) without a point and without the origin node', release: null, convert: toCanvas, origin: undefined, expected: { x: 200, y: 200 } },
  ];
  it.each(cases)('$name', ({ release, convert, origin, expected }) => {
    expect(connectionDropBase(release, convert, origin)).toEqual(expected);
  });
});

// Rooms of sound nodes: the 80-px box and the 45-px title row above it.
const soundAt = (x: number, y: number, width = 100): Rect => ({ x, y: y - 45, width, height: 125 });

describe('base point of a dialog import on a board with nodes', () => {
  const base = { x: 100, y: 100 };
  // Index 5 opens the second row at y 220, so its room spans 175 to 300 and 300 is the lowest edge
  // of this batch.
  const firstBatch = Array.from({ length: 6 }, (_, index) => soundAt(gridPosition(base, index).x, gridPosition(base, index).y));
  // The moved base is the lowest edge plus the 45-px title row: 300 + 45 = 345 for the second
  // batch. In the case of seven files, slot 6 starts at (380, 220) and meets the node at x 400,
  // whose room ends at 320, hence 365; six files would have missed it.
  const cases = [
    { name: 'an empty board: the base itself', count: 6, taken: [], expected: base },
    { name: 'nodes away from the grid: the base itself', count: 6, taken: [soundAt(100, 900)], expected: base },
    { name: 'a second batch on the first: below its lowest node, title rows clear of it', count: 3, taken: firstBatch, expected: { x: 100, y: 345 } },
    { name: 'a node under the last slot only counts too', count: 7, taken: [soundAt(400, 240)], expected: { x: 100, y: 365 } },
    { name: 'one file keeps the base and moves alone', count: 1, taken: firstBatch, expected: base },
  ];
  it.each(cases)('$name', ({ count, taken, expected }) => {
    expect(batchBase(base, count, taken)).toEqual(expected);
  });
});

describe('grid point of one file of a dialog import', () => {
  const base = { x: 100, y: 100 };
  // Only nodes from `before` can push a file off its grid point, so the import's own 400-px sound
  // is overlapped on purpose. In the last case the old node spans x 350 to 450, and the file goes
  // to 470, leaving 20 px between them.
  const cases = [
    { name: 'its grid point when nothing lies there', index: 1, before: [soundAt(100, 500)], placed: [], expected: { x: 380, y: 100 } },
    { name: 'its grid point over the import\'s own long sound', index: 1, before: [], placed: [soundAt(100, 100, 400)], expected: { x: 380, y: 100 } },
    {
      name: 'beside a node that was there, clear of it and of the files placed before',
      index: 1,
      before: [{ x: 350, y: 0, width: 100, height: 400 }],
      placed: [soundAt(100, 100, 200)],
      expected: { x: 470, y: 100 },
    },
  ];
  it.each(cases)('$name', ({ index, before, placed, expected }) => {
    expect(gridSpot(base, index, 60, before, placed)).toEqual(expected);
  });
});

describe('one sound put down at a point', () => {
  // Moves take the shortest way out and leave 20 px. In the last case the node's room ends at y 80
  // and the new one would start at 55; starting at 100 instead puts the point at 145, far nearer
  // than passing the 400-px width.
  const cases = [
    { name: 'at the point on free canvas', point: { x: 500, y: 300 }, taken: [soundAt(0, 0)], expected: { x: 500, y: 300 } },
    { name: 'off the node it would land on', point: { x: 20, y: 10 }, taken: [soundAt(0, 0)], expected: { x: 120, y: 10 } },
    { name: 'its title row counts: just below a node it moves down clear', point: { x: 0, y: 100 }, taken: [soundAt(0, 0, 400)], expected: { x: 0, y: 145 } },
  ];
  it.each(cases)('$name', ({ point, taken, expected }) => {
    expect(clearSpot(point, 100, taken)).toEqual(expected);
  });
});
