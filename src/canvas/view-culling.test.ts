/*
 * Drives `ViewCulling` with made-up views and boxes and checks both of its outputs: the answer
 * given when a node is first watched, and the later calls that report a change. At zoom 1 with the
 * corner at (0, 0), the drawn area runs from -1250 to 1570 across and from -360 to 950 down, which
 * the positions below are chosen around.
 */
import { describe, expect, it } from 'vitest';
import { OVERHANG, ViewCulling, type Rect, type View } from './view-culling';

/** The view at natural size with its top-left corner at board point (x, y), 1000 x 600 window pixels. */
const at = (x: number, y: number, zoom = 1): View => ({ x: -x * zoom, y: -y * zoom, zoom, width: 1000, height: 600 });
const box = (x: number, y: number): Rect => ({ x, y, width: 150, height: 80 });

/** A culling watching the boxes by name, with a log of what each was told. */
function watching(boxes: Record<string, Rect>, view?: View, beforeView?: 'all' | 'none') {
  const culling = new ViewCulling(beforeView);
  // Looking before watching makes the first answers in `shown` already reflect the view, and
  // leaves `told` empty until something changes.
  if (view) culling.look(view);
  const told: string[] = [];
  const shown = Object.fromEntries(
    Object.entries(boxes).map(([id, rect]) => [id, culling.watch(id, rect, (now) => told.push(`${id} ${now ? 'shown' : 'hidden'}`))]),
  );
  return { culling, told, shown };
}

describe('which nodes are drawn for the view', () => {
  it('draws every node while the pane has no size yet', () => {
    // A pane of zero size yields no area, so the default 'all' decides and even the far box counts
    // as drawn.
    const { shown } = watching({ near: box(0, 0), far: box(50_000, 50_000) }, { x: 0, y: 0, zoom: 1, width: 0, height: 0 });
    expect(shown).toEqual({ near: true, far: true });
  });

  it('can count no node as near until a view is known, then tells those the view reaches', () => {
    const { culling, shown, told } = watching({ near: box(0, 0), far: box(50_000, 50_000) }, undefined, 'none');
    expect(shown).toEqual({ near: false, far: false });
    culling.look(at(0, 0));
    expect(told).toEqual(['near shown']);
  });

  // Each box lies just outside the window, but draws into it (title row, controls, time labels), or lies just beyond that.
  const cases = [
    { what: 'in the window', rect: box(400, 200), shown: true },
    { what: 'left of it, its title reaching in', rect: box(-150 - OVERHANG.right + 1, 200), shown: true },
    { what: 'right of it, its start time reaching in', rect: box(1000 + OVERHANG.left - 1, 200), shown: true },
    { what: 'above it, its controls reaching in', rect: box(400, -80 - OVERHANG.bottom + 1), shown: true },
    { what: 'below it, its title row reaching in', rect: box(400, 600 + OVERHANG.top - 1), shown: true },
    { what: 'within the lead of half a window beyond', rect: box(1000 + 450, 200), shown: true },
    { what: 'beyond the lead', rect: box(1000 + OVERHANG.left + 500 + 1, 200), shown: false },
    { what: 'far below', rect: box(400, 5000), shown: false },
  ];
  // Across, the right edge is 1000 + 70 of overhang + 500 of lead = 1570, so a box at 1450 is
  // drawn and one at 1571 is not.
  it.each(cases)('a node $what: drawn $shown', ({ rect, shown }) => {
    expect(watching({ node: rect }, at(0, 0)).shown.node).toBe(shown);
  });

  it('leaves the nodes alone while the view pans within its lead, then tells only those that came in or went out', () => {
    const { culling, told } = watching({ left: box(-300, 0), middle: box(400, 200), right: box(1700, 200) }, at(0, 0));
    // At x 300 the view needs -450 to 1370, still inside the drawn area, so no node is checked
    // again.
    for (let x = 0; x <= 300; x += 10) culling.look(at(x, 0));
    expect(told).toEqual([]);
    // Now the view needs up to 2270, so the area moves to -50 to 2770: the left box, ending at
    // -150, drops out, the right one comes in, and the middle one stays silent.
    culling.look(at(1200, 0));
    expect(told).toEqual(['left hidden', 'right shown']);
  });

  it('after zooming in from a view of the whole board, hides what is now far from the view', () => {
    const { culling, told } = watching({ middle: box(2000, 1500), corner: box(0, 0) }, at(0, 0, 0.2));
    // The old area still holds this view, but at 10820 x 6110 it exceeds twice the 2820 x 1310 now
    // wanted, so it is replaced.
    culling.look({ ...at(1600, 1300, 1) });
    expect(told).toEqual(['corner hidden']);
  });

  it('follows a node that moves, and forgets one no longer watched', () => {
    const { culling, told } = watching({ dragged: box(400, 200), gone: box(500, 200) }, at(0, 0));
    expect(culling.move('dragged', box(9000, 200))).toBe(false);
    culling.unwatch('gone');
    // The dragged node is already hidden and must not be told twice; the unwatched one would have
    // logged a change here.
    culling.look(at(20_000, 0));
    expect(told).toEqual(['dragged hidden']);
  });
});
