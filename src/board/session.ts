// What lives only while the board is open and is never saved nor recorded:
// the selection and which sounds play (their connections are drawn moving).

export interface Session {
  readonly selectedNodes: ReadonlySet<string>;
  readonly selectedEdges: ReadonlySet<string>;
  readonly playing: ReadonlySet<string>;
}

export const EMPTY_SESSION: Session = { selectedNodes: new Set(), selectedEdges: new Set(), playing: new Set() };

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((id) => b.has(id));

export function sameSelection(a: Session, b: Pick<Session, 'selectedNodes' | 'selectedEdges'>) {
  return sameSet(a.selectedNodes, b.selectedNodes) && sameSet(a.selectedEdges, b.selectedEdges);
}
