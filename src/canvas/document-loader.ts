// An opened document's records, checked: the nodes that can be opened and the
// connections as the canvas holds them, each sound at the path its stored
// one leads to from the board's file. Whatever a file holds, this never
// fails; every record left out is logged by the checks.

import { checkDocumentEdges, checkDocumentNodes, type CheckedNode } from './document-records';
import type { CanvasEdge } from './node-types';
import { documentEdgesToCanvas } from './project-document';
import { resolveSoundPath } from '../../common/document/sound-path';
import { SOUND_NODE } from './node-types';

export interface OpenedRecords {
  nodes: CheckedNode[];
  edges: CanvasEdge[];
}

/** The node with its sound's stored path resolved from the board's file; other kinds as they are. */
function withResolvedPath(node: CheckedNode, boardFile: string | undefined): CheckedNode {
  const stored = node.data.path;
  if (node.type !== SOUND_NODE || typeof stored !== 'string') return node;
  const resolved = resolveSoundPath(boardFile, stored);
  return resolved === stored ? node : { ...node, data: { ...node.data, path: resolved } };
}

/** The records of a document read from `boardFile` (none for a board that has no file). */
export function openDocumentRecords(nodeRecords: readonly unknown[], edgeRecords: readonly unknown[], boardFile?: string): OpenedRecords {
  const nodes = checkDocumentNodes(nodeRecords).map((node) => withResolvedPath(node, boardFile));
  const ids = new Set(nodes.map((node) => node.id));
  return { nodes, edges: documentEdgesToCanvas(checkDocumentEdges(edgeRecords), ids) };
}
