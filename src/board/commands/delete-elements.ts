// Deleting: these nodes, every connection that touches one of them, and these connections.

import type { BoardDocument } from '../records';
import { changeTo } from './command';

export interface DeleteArgs {
  readonly nodeIds: readonly string[];
  readonly edgeIds?: readonly string[];
}

export function deleteElements(document: BoardDocument, { nodeIds, edgeIds = [] }: DeleteArgs) {
  const nodes = new Set(nodeIds);
  const edges = new Set(edgeIds);
  return changeTo(document, {
    nodes: document.nodes.filter((node) => !nodes.has(node.id)),
    edges: document.edges.filter((edge) => !edges.has(edge.id) && !nodes.has(edge.source) && !nodes.has(edge.target)),
  });
}
