// New nodes and connections, appended after those on the board: added sounds,
// a comment box, a text label, a pasted selection. An id already on the board
// is not added twice.

import type { BoardDocument, EdgeRecord, NodeRecord } from '../records';
import { changeTo } from './command';

export interface AddRecordsArgs {
  readonly nodes: readonly NodeRecord[];
  readonly edges?: readonly EdgeRecord[];
}

export function addRecords(document: BoardDocument, { nodes, edges = [] }: AddRecordsArgs) {
  const nodeIds = new Set(document.nodes.map((node) => node.id));
  const edgeIds = new Set(document.edges.map((edge) => edge.id));
  return changeTo(document, {
    nodes: [...document.nodes, ...nodes.filter((node) => !nodeIds.has(node.id))],
    edges: [...document.edges, ...edges.filter((edge) => !edgeIds.has(edge.id))],
  });
}
