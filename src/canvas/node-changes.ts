// The canvas's rules over a batch of the kit's node changes: a dragged comment
// box carries what lies inside it, and locked nodes are not moved by dragging.

import type { NodeChange, PositionChange } from '@xyflow/react';
import { isNodeContainedInComment } from './containment';
import { COMMENT_NODE, type CanvasNode } from './node-types';

type Change = NodeChange<CanvasNode>;

const isDragMove = (change: Change): change is PositionChange & { position: { x: number; y: number } } =>
  change.type === 'position' && change.dragging === true && change.position !== undefined;

/**
 * The batch to apply for a batch the kit reported, judged against the node
 * list as it stood before the batch. Moves that are not pointer drags (keys,
 * resizing) pass unchanged and carry nothing.
 */
export function handleNodesChange(changes: readonly Change[], nodes: readonly CanvasNode[]): Change[] {
  const drags = changes.filter(isDragMove);
  if (drags.length === 0) return [...changes];

  const byId = new Map(nodes.map((node) => [node.id, node]));
  const batch = changes.map((change) => ({ ...change })) as Change[];
  for (const drag of drags) {
    const box = byId.get(drag.id);
    if (box?.type !== COMMENT_NODE) continue;
    const dx = drag.position.x - box.position.x;
    const dy = drag.position.y - box.position.y;
    for (const node of nodes) {
      if (node.id === box.id || !isNodeContainedInComment(node, box)) continue;
      const position = { x: node.position.x + dx, y: node.position.y + dy };
      const held = batch.find((change): change is PositionChange => change.type === 'position' && change.id === node.id);
      if (held) held.position = position;
      else batch.push({ id: node.id, type: 'position', position, dragging: drag.dragging });
    }
  }
  return batch.filter((change) => !(isDragMove(change) && byId.get(change.id)?.data.isLocked === true));
}
