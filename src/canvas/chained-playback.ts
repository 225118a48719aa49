// Which sounds a finished sound starts: the targets of its enabled outgoing
// connections, in connection-list order, that are sound nodes on the board.
// No record of what has played and no cycle test: cycles run until broken.

import { SOUND_NODE, type CanvasEdge, type CanvasNode } from './node-types';

export function chainTargets(board: { nodes: readonly CanvasNode[]; edges: readonly CanvasEdge[] }, finishedId: string): string[] {
  const sounds = new Set(board.nodes.filter((node) => node.type === SOUND_NODE).map((node) => node.id));
  return board.edges
    .filter((edge) => edge.source === finishedId && edge.data?.disabled !== true && sounds.has(edge.target))
    .map((edge) => edge.target);
}
