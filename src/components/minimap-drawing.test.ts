/*
 * Checks the two halves of the minimap's drawing: the frame, worked out from the board's bounds
 * and the view, and the node paths, which a MinimapDrawing keeps between calls. The path tests
 * compare returned objects by identity as well as by content, because reuse of unchanged runs is
 * part of what is held here.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../canvas/free-placement';
import { MinimapDrawing, minimapFrame } from './minimap-drawing';

const SIZE = { width: 200, height: 150 };

describe("the minimap's frame", () => {
  // In the first case the scale is the larger of 2000 / 200 and 500 / 150, so 10, and the margin 5
  // * 10 = 50. The height becomes 10 * 150 + 100 = 1600, and y is 0 - (1500 - 500) / 2 - 50 =
  // -550, which centres the board.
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
    // The view's rectangle is the last part of the mask, after the outer one.
    expect(frame.mask.endsWith(`M${view.x},${view.y}h${view.width}v${view.height}h${-view.width}z`)).toBe(true);
  });
});

describe("the minimap's nodes", () => {
  interface Drawn {
    box: Rect;
    selected: boolean;
  }
  // Each call makes a new drawing, so no kept pieces or runs pass from one test to another.
  const drawingOf = () => new MinimapDrawing<Drawn>((node) => node.box, (node) => ({ fill: node.selected ? 'red' : 'black', stroke: 'white', className: '' }));
  const at = (x: number, y: number, selected = false): Drawn => ({ box: { x, y, width: 150, height: 80 }, selected });

  // The two black nodes share one path although a red one stands between them, and the paths come
  // in the order their looks first occur.
  it('draws one path per look, every node a closed box, and nothing for an empty or unplaced box', () => {
    const nodes = [
      at(0, 0),
      at(300, 0, true),
      { box: { x: 0, y: 250, width: 40, height: 80 }, selected: false },
      { box: { x: 0, y: 500, width: 0, height: 80 }, selected: false },
      { box: { x: Number.NaN, y: 0, width: 10, height: 10 }, selected: false },
    ];
    expect(drawingOf().paths(nodes)).toEqual([
      { key: '0|black|white|', fill: 'black', stroke: 'white', className: '', d: 'M0,0h150v80h-150zM0,250h40v80h-40z' },
      { key: '0|red|white|', fill: 'red', stroke: 'white', className: '', d: 'M300,0h150v80h-150z' },
    ]);
  });

  // With 500 nodes to a run, 1200 make runs of 500, 500 and 200, numbered 0 to 2 at the start of
  // each key.
  it('draws a board of thousands in runs, and on a change writes again only the run of the node that changed', () => {
    const nodes = Array.from({ length: 1200 }, (_, index) => at(index * 200, 0));
    const drawing = drawingOf();
    const first = drawing.paths(nodes);
    expect(first.map((path) => path.key)).toEqual(['0|black|white|', '1|black|white|', '2|black|white|']);
    // Each rectangle begins with one M, so the pieces after splitting, less one, count the nodes
    // drawn.
    expect(first.reduce((count, path) => count + path.d.split('M').length - 1, 0)).toBe(1200);

    const changed = [...nodes];
    // A new object in a copied list, since a change is noticed by identity. Index 700 falls in run
    // 1, which holds 500 to 999.
    changed[700] = at(700 * 200, 0, true);
    const second = drawing.paths(changed);
    // toBe asks for the very same path object, which shows that the untouched run was not written
    // again.
    expect(second[0]).toBe(first[0]);
    expect(second.at(-1)).toBe(first[2]);
    expect(second.map((path) => path.key)).toEqual(['0|black|white|', '1|black|white|', '1|red|white|', '2|black|white|']);
    expect(second[2]!.d).toBe('M140000,0h150v80h-150z');
  });
});
