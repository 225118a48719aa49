// Where new sound nodes go: rows of five for a dialog import, a cascade in
// window pixels for a drop, and the base point of an import from a connection drag.

import type { XYPosition } from '@xyflow/react';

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
