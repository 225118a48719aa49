// Whether a node lies wholly inside a comment box, the rule by which boxes carry what they hold.

import type { Node } from '@xyflow/react';
import { drawnSize } from './node-style';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const rect = (node: Node, width: number, height: number): Rect => ({
  left: node.position.x,
  top: node.position.y,
  right: node.position.x + width,
  bottom: node.position.y + height,
});

/**
 * True when `node`, at its measured size (0 until measured), lies inside the
 * box at its drawn size; touching edges count as inside.
 */
export function isNodeContainedInComment(node: Node, comment: Node): boolean {
  const inner = rect(node, node.measured?.width ?? 0, node.measured?.height ?? 0);
  const outer = rect(comment, drawnSize(comment, 'width') ?? 0, drawnSize(comment, 'height') ?? 0);
  return inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
}
