// Putting new versions of nodes in place of theirs, where they stand: the
// sounds a located file, or a missing-files step, points at anew.

import type { BoardDocument, NodeRecord } from '../records';
import { changeTo } from './command';

export interface ReplaceNodesArgs {
  readonly nodes: readonly NodeRecord[];
}

export function replaceNodes(document: BoardDocument, { nodes }: ReplaceNodesArgs) {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  return changeTo(document, { ...document, nodes: document.nodes.map((node) => byId.get(node.id) ?? node) });
}
