// Reading numbers out of node records that may come from a hand-edited file.

import type { Node } from '@xyflow/react';

/** The value when it is a finite number, otherwise undefined. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The value when it is a finite number other than 0: fields where zero counts as absent. */
export function nonZeroNumber(value: unknown): number | undefined {
  const number = finiteNumber(value);
  return number === 0 ? undefined : number;
}

/** The value when it is a finite number above 0: sizes and times. */
export function positiveNumber(value: unknown): number | undefined {
  const number = finiteNumber(value);
  return number !== undefined && number > 0 ? number : undefined;
}

/** How far from the origin a node may lie: a rule of the document, which leaves out records beyond it. */
export { MAX_COORDINATE } from '../../common/document/records';

/**
 * How large a node may be, in canvas pixels. Beyond this the view's fitting
 * overflows and shows nothing at all; the canvas itself never comes near it
 * (a day of sound is 432 000 px).
 */
export const MAX_SIZE = 1e7;

/** A node's width or height: a positive number up to MAX_SIZE, otherwise undefined. */
export function sizeOf(value: unknown): number | undefined {
  const number = positiveNumber(value);
  return number !== undefined && number <= MAX_SIZE ? number : undefined;
}

/**
 * The node's drawn width or height in pixels. The kit's resize controls store
 * a new size on the record itself, which it draws in place of the style's, so
 * that one comes first.
 */
export function drawnSize(node: Pick<Node, 'width' | 'height' | 'style'>, axis: 'width' | 'height'): number | undefined {
  return finiteNumber(node[axis]) ?? finiteNumber(node.style?.[axis]);
}
