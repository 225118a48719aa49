// Where new sound nodes go: rows of five for a dialog import, a cascade in
// window pixels for a drop, and the base point of an import from a connection
// drag; and how each keeps off the nodes already on the board.

import type { XYPosition } from '@xyflow/react';
import { lowestEdge, nearestFreeSpot, overlaps, placeClear, type Rect } from './free-placement';
import { SOUND_TITLE_ABOVE, soundPositionOfRoom, soundRoom } from './node-rects';

const GRID_COLUMNS = 5;
const GRID_STEP = { x: 280, y: 120 };
const CASCADE_STEP = 20;
/** Where a connection-drag import goes relative to its origin node when no release point serves. */
const BESIDE_ORIGIN = { x: 200, y: 50 };
export const DEFAULT_BASE_POINT: XYPosition = { x: 100, y: 100 };
const NO_ORIGIN_POINT: XYPosition = { x: 200, y: 200 };

/** Canvas point of the file with list index `index` of a dialog import. */
export function gridPosition(base: XYPosition, index: number): XYPosition {
  return {
    x: base.x + (index % GRID_COLUMNS) * GRID_STEP.x,
    y: base.y + Math.floor(index / GRID_COLUMNS) * GRID_STEP.y,
  };
}

/** Window point of the dropped file with index `index`: 20 window pixels per file. */
export function cascadeWindowPoint(drop: XYPosition, index: number): XYPosition {
  return { x: drop.x + CASCADE_STEP * index, y: drop.y + CASCADE_STEP * index };
}

const beside = (origin: XYPosition): XYPosition => ({ x: origin.x + BESIDE_ORIGIN.x, y: origin.y + BESIDE_ORIGIN.y });

/**
 * Base point of an import started by releasing a connection drag on empty
 * canvas: the release point on the canvas when the release carries one,
 * otherwise beside the origin node.
 */
export function connectionDropBase(
  release: XYPosition | null,
  toCanvas: (point: XYPosition) => XYPosition,
  originPosition: XYPosition | undefined,
): XYPosition {
  if (release && (release.x !== 0 || release.y !== 0)) {
    try {
      return toCanvas(release);
    } catch {
      return beside(originPosition ?? { x: 0, y: 0 });
    }
  }
  return originPosition ? beside(originPosition) : NO_ORIGIN_POINT;
}

/** The room of one grid slot: a node as wide as the grid's step. */
const slotRoom = (base: XYPosition, index: number) => soundRoom(gridPosition(base, index), GRID_STEP.x);

/**
 * Base point of a dialog import of `count` files: `base` itself, unless the
 * grid of several files from there would land on a node of the board; then
 * the grid starts below the board's lowest node, at `base`'s x, its title
 * rows just clear of that node (about the 40 px the grid leaves between its
 * own rows). A single file keeps `base` and is moved alone (`gridSpot`).
 */
export function batchBase(base: XYPosition, count: number, taken: readonly Rect[]): XYPosition {
  if (count < 2) return base;
  const slots = Array.from({ length: count }, (_, index) => slotRoom(base, index));
  if (!slots.some((slot) => taken.some((rect) => overlaps(slot, rect)))) return base;
  return { x: base.x, y: (lowestEdge(taken) ?? base.y) + SOUND_TITLE_ABOVE };
}

/**
 * Canvas point of file `index` of a dialog import from `base`: its grid point,
 * or, when a node that was on the board before the import lies there, the
 * nearest spot clear of those nodes and of the import's nodes placed so far.
 */
export function gridSpot(base: XYPosition, index: number, width: number, before: readonly Rect[], placed: readonly Rect[]): XYPosition {
  const room = soundRoom(gridPosition(base, index), width);
  if (!before.some((rect) => overlaps(room, rect))) return gridPosition(base, index);
  return soundPositionOfRoom(nearestFreeSpot(room, [...before, ...placed]));
}

/** Canvas point of one sound put down at `point` (a panel click, a dropped file): there, or the nearest free spot. */
export function clearSpot(point: XYPosition, width: number, taken: readonly Rect[]): XYPosition {
  return soundPositionOfRoom(placeClear(soundRoom(point, width), taken));
}
