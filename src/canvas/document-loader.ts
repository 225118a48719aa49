// An opened document's records, checked: the nodes that can be opened and the
// connections as the canvas holds them. Whatever a file holds, this never
// fails; every record left out is logged by the checks.

import { checkDocumentEdges, checkDocumentNodes, type CheckedNode } from './document-records';
import type { CanvasEdge } from './node-types';
import { documentEdgesToCanvas } from './project-document';

export interface OpenedRecords {
  nodes: CheckedNode[];
  edges: CanvasEdge[];
}

export function openDocumentRecords(nodeRecords: readonly unknown[], edgeRecords: readonly unknown[]): OpenedRecords {
  const nodes = checkDocumentNodes(nodeRecords);
  const ids = new Set(nodes.map((node) => node.id));
  return { nodes, edges: documentEdgesToCanvas(checkDocumentEdges(edgeRecords), ids) };
}
