// The room each node takes on the board, for placing new nodes clear of it:
// the kit's measured size once the node is drawn, its declared size before.

import type { XYPosition } from '@xyflow/react';
import type { Rect } from './free-placement';
import { finiteNumber } from './node-style';
import { COMMENT_NODE, DEFAULT_COMMENT_SIZE, DEFAULT_SOUND_WIDTH, DEFAULT_TEXT_WIDTH, SOUND_MIN_HEIGHT, SOUND_MIN_WIDTH, SOUND_NODE, type CanvasNode } from './node-types';

/** A sound node's title row stands this far above its box (SoundNodeA.css). */
export const SOUND_TITLE_ABOVE = 45;
/** A text label's height before it is drawn: one line. */
const TEXT_HEIGHT = 32;

function declaredSize(node: CanvasNode): { width: number; height: number } {
  const style = node.style ?? {};
  if (node.type === SOUND_NODE) {
    return { width: Math.max(SOUND_MIN_WIDTH, finiteNumber(style.width) ?? DEFAULT_SOUND_WIDTH), height: SOUND_MIN_HEIGHT };
  }
  if (node.type === COMMENT_NODE) {
    return { width: finiteNumber(style.width) ?? DEFAULT_COMMENT_SIZE.width, height: finiteNumber(style.height) ?? DEFAULT_COMMENT_SIZE.height };
  }
  return { width: finiteNumber(style.width) ?? DEFAULT_TEXT_WIDTH, height: finiteNumber(style.height) ?? TEXT_HEIGHT };
}

/** A sound node's room at `position`: its box and the title row above it. */
export function soundRoom(position: XYPosition, width: number, height: number = SOUND_MIN_HEIGHT): Rect {
  return { x: position.x, y: position.y - SOUND_TITLE_ABOVE, width: Math.max(SOUND_MIN_WIDTH, width), height: height + SOUND_TITLE_ABOVE };
}

/** The node position whose sound room has its corner at `corner`. */
export const soundPositionOfRoom = (corner: XYPosition): XYPosition => ({ x: corner.x, y: corner.y + SOUND_TITLE_ABOVE });

/** A node's box as the kit draws it. */
export function nodeBox(node: CanvasNode): Rect {
  const declared = declaredSize(node);
  return {
    x: node.position.x,
    y: node.position.y,
    width: finiteNumber(node.measured?.width) ?? declared.width,
    height: finiteNumber(node.measured?.height) ?? declared.height,
  };
}

/** The room a node takes: sound nodes with their title row, the others their box. */
export function nodeRoom(node: CanvasNode): Rect {
  const box = nodeBox(node);
  return node.type === SOUND_NODE ? soundRoom(node.position, box.width, box.height) : box;
}

const isPlaced = (node: CanvasNode) => Number.isFinite(node.position?.x) && Number.isFinite(node.position?.y);

/** The rooms of a board's nodes; nodes without a usable position take none. */
export function boardRooms(nodes: readonly CanvasNode[]): Rect[] {
  return nodes.filter(isPlaced).map(nodeRoom);
}

/** The box around all of a board's nodes, or null for none. */
export function boardBounds(nodes: readonly CanvasNode[]): Rect | null {
  // One plain pass: a board may hold many thousands of nodes, and this runs on every change of it.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const node of nodes) {
    if (!isPlaced(node)) continue;
    const box = nodeBox(node);
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  if (left === Infinity) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
