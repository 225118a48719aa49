import { describe, expect, it } from 'vitest';
import { cascadeWindowPoint, connectionDropBase, gridPosition } from './sound-placement';

describe('grid of a dialog import', () => {
  it('places twelve files in rows of five, 280 across and 120 down', () => {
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
  const failing = () => {
    throw new Error('no viewport');
  };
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
