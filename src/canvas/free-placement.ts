// Finding room on the board: whether a rectangle lands on others, and the
// nearest place where it lands on none. Rectangles are canvas coordinates of
// top-left corners and sizes.

import type { XYPosition } from '@xyflow/react';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The air left between a moved node and its neighbours, canvas px. */
const PLACEMENT_GAP = 20;

/** Whether two rectangles share some area (touching edges do not count). */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The bottom edge of the lowest rectangle, or null for none. */
export function lowestEdge(rects: readonly Rect[]): number | null {
  return rects.length === 0 ? null : rects.reduce((lowest, rect) => Math.max(lowest, rect.y + rect.height), -Infinity);
}

/** Where a corner may not go: the corners from which `size` would come within `gap` of `rect` (open on every side). */
interface Blocked {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const blockedBy = (rect: Rect, size: Rect, gap: number): Blocked => ({
  left: rect.x - gap - size.width,
  top: rect.y - gap - size.height,
  right: rect.x + rect.width + gap,
  bottom: rect.y + rect.height + gap,
});

const isInside = (x: number, y: number, block: Blocked) => x > block.left && x < block.right && y > block.top && y < block.bottom;

/**
 * The position nearest to `want`'s own (straight-line distance) at which `want`
 * keeps `gap` from every taken rectangle. The nearest free corner lies on the
 * edges of the blocked regions, so only their edge coordinates, crossed with
 * each other and with the wanted ones, are tried; regions farther than a
 * place known to be free (below everything) cannot matter and are left out.
 */
export function nearestFreeSpot(want: Rect, taken: readonly Rect[], gap = PLACEMENT_GAP): XYPosition {
  const all = taken.map((rect) => blockedBy(rect, want, gap));
  const free = (x: number, y: number, blocks: readonly Blocked[]) => !blocks.some((block) => isInside(x, y, block));
  if (free(want.x, want.y, all)) return { x: want.x, y: want.y };

  const reach = all.reduce((lowest, block) => Math.max(lowest, block.bottom), -Infinity) - want.y;
  const near = all.filter(
    (block) => block.right >= want.x - reach && block.left <= want.x + reach && block.bottom >= want.y - reach && block.top <= want.y + reach,
  );
  const xs = [want.x, ...near.flatMap((block) => [block.left, block.right])];
  const ys = [want.y, ...near.flatMap((block) => [block.top, block.bottom])];
  const candidates: { x: number; y: number; distance: number }[] = [];
  for (const x of xs) {
    for (const y of ys) {
      const distance = (x - want.x) ** 2 + (y - want.y) ** 2;
      if (distance < reach * reach) candidates.push({ x, y, distance });
    }
  }
  candidates.sort((a, b) => a.distance - b.distance);
  const found = candidates.find(({ x, y }) => free(x, y, near));
  return found ? { x: found.x, y: found.y } : { x: want.x, y: want.y + reach };
}

/** `want`'s own position when it lands on no taken rectangle, otherwise the nearest free spot. */
export function placeClear(want: Rect, taken: readonly Rect[]): XYPosition {
  return taken.some((rect) => overlaps(want, rect)) ? nearestFreeSpot(want, taken) : { x: want.x, y: want.y };
}
