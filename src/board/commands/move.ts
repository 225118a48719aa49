// Moving nodes to new places: a drag (with what a dragged comment box
// carries), the arrow keys. Locked sounds stay where they are.

import type { BoardDocument, Point } from '../records';
import { changeTo } from './command';

export interface MoveArgs {
  readonly positions: Readonly<Record<string, Point>>;
}

export function move(document: BoardDocument, { positions }: MoveArgs) {
  let moved = false;
  const nodes = document.nodes.map((node) => {
    const position = positions[node.id];
    if (!position || node.data.isLocked === true) return node;
    if (position.x === node.position.x && position.y === node.position.y) return node;
    moved = true;
    return { ...node, position: { x: position.x, y: position.y } };
  });
  return changeTo(document, moved ? { ...document, nodes } : document);
}
