// An opened document's records, checked: the nodes that can be opened and the
// connections as the canvas holds them, each sound at the path its stored
// one leads to from the board's file. Whatever a file holds, this never
// fails; every record left out is logged by the checks.

import { checkDocumentEdges, checkDocumentNodes, type CheckedNode } from './document-records';
import type { CanvasEdge } from './node-types';
import { documentEdgesToCanvas } from './project-document';
import { withReadablePaths } from './sound-paths';

export interface OpenedRecords {
  nodes: CheckedNode[];
  edges: CanvasEdge[];
}

/** The records of a document read from `boardFile` (none for a board that has no file). */
export function openDocumentRecords(nodeRecords: readonly unknown[], edgeRecords: readonly unknown[], boardFile?: string): OpenedRecords {
  const nodes = withReadablePaths(checkDocumentNodes(nodeRecords), boardFile);
  const ids = new Set(nodes.map((node) => node.id));
  return { nodes, edges: documentEdgesToCanvas(checkDocumentEdges(edgeRecords), ids) };
}
