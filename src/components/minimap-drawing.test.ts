import { describe, expect, it } from 'vitest';
import type { Rect } from '../canvas/free-placement';
import { minimapFrame, minimapPaths } from './minimap-drawing';

const SIZE = { width: 200, height: 150 };

describe("the minimap's frame", () => {
  const cases: { what: string; bounds: Rect | null; view: Rect; box: Rect; scale: number }[] = [
    {
      what: 'a wide board, the view inside it: the board across the width, centred, with a margin of 5 minimap pixels',
      bounds: { x: 0, y: 0, width: 2000, height: 500 },
      view: { x: 100, y: 100, width: 400, height: 300 },
      box: { x: -50, y: -550, width: 2100, height: 1600 },
      scale: 10,
    },
    {
      what: 'the view beyond the board: both shown',
      bounds: { x: 0, y: 0, width: 100, height: 100 },
      view: { x: 1900, y: 0, width: 100, height: 100 },
      box: { x: -50, y: -750, width: 2100, height: 1600 },
      scale: 10,
    },
    {
      what: 'no nodes: the view alone',
      bounds: null,
      view: { x: 0, y: 0, width: 400, height: 300 },
      box: { x: -10, y: -10, width: 420, height: 320 },
      scale: 2,
    },
  ];
  it.each(cases)('$what', ({ bounds, view, box, scale }) => {
    const frame = minimapFrame(bounds, view, SIZE);
    expect(frame.scale).toBeCloseTo(scale);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(frame.box[key]).toBeCloseTo(box[key]);
    expect(frame.mask.endsWith(`M${view.x},${view.y}h${view.width}v${view.height}h${-view.width}z`)).toBe(true);
  });
});

describe("the minimap's nodes", () => {
  it('draws one path per look, every node a closed box, and nothing for an empty or unplaced box', () => {
    const nodes = [
      { box: { x: 0, y: 0, width: 150, height: 80 }, selected: false },
      { box: { x: 300, y: 0, width: 150, height: 80 }, selected: true },
      { box: { x: 0, y: 250, width: 40, height: 80 }, selected: false },
      { box: { x: 0, y: 500, width: 0, height: 80 }, selected: false },
      { box: { x: Number.NaN, y: 0, width: 10, height: 10 }, selected: false },
    ];
    const paths = minimapPaths(nodes, (node) => node.box, (node) => ({ fill: node.selected ? 'red' : 'black', stroke: 'white', className: '' }));
    expect(paths).toEqual([
      { fill: 'black', stroke: 'white', className: '', d: 'M0,0h150v80h-150zM0,250h40v80h-40z' },
      { fill: 'red', stroke: 'white', className: '', d: 'M300,0h150v80h-150z' },
    ]);
  });
});
