// Duplicating: a copy of each named node, in board order, appended after all
// nodes and moved by (50, 50). Connections are not copied.

import type { BoardDocument, NodeRecord } from '../records';
import { changeTo } from './command';

export const COPY_OFFSET = 50;

export interface DuplicateArgs {
  /** The id of each copy, by the id of the node it copies. */
  readonly copies: Readonly<Record<string, string>>;
}

export function duplicate(document: BoardDocument, { copies }: DuplicateArgs) {
  const made: NodeRecord[] = document.nodes
    .filter((node) => copies[node.id] !== undefined)
    .map((node) => ({
      ...node,
      id: copies[node.id]!,
      position: { x: node.position.x + COPY_OFFSET, y: node.position.y + COPY_OFFSET },
      data: { ...node.data },
    }));
  return changeTo(document, { ...document, nodes: [...document.nodes, ...made] });
}
