// Connecting two nodes. A connection with the same ends and connection points
// as one on the board, or with an id already used, is refused.

import type { BoardDocument, EdgeRecord } from '../records';
import { changeTo } from './command';

export interface ConnectArgs {
  readonly edge: EdgeRecord;
}

const samePoint = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

export function connect(document: BoardDocument, { edge }: ConnectArgs) {
  const taken = document.edges.some(
    (held) =>
      held.id === edge.id ||
      (held.source === edge.source &&
        held.target === edge.target &&
        samePoint(held.sourceHandle, edge.sourceHandle) &&
        samePoint(held.targetHandle, edge.targetHandle)),
  );
  return changeTo(document, taken ? document : { ...document, edges: [...document.edges, edge] });
}
