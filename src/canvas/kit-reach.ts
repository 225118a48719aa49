// Which of the board's nodes the canvas kit holds. The kit does work for every
// node it holds, drawn or not: a wrapper with its drag listeners, a size and
// connection points measured, its component rendered. On a board of many
// thousands of sounds that work alone froze the page for most of the opening.
// So the kit holds only the sounds the view has reached, the selected ones
// (a key plays those), both ends of every connection (the kit draws a
// connection only between nodes it holds, and a chain runs along them), and
// every node that is not a sound. A node once held stays held: a whole sound
// keeps its player and picture when panned away, and a sound playing far from
// the view plays on.
// The board model keeps every record; saving, copying, selecting all, the
// minimap and Fit View read the records, not the kit.

import type { Rect } from './view-culling';

/** What the reach reads of a kit node. */
export interface ReachedNode {
  readonly id: string;
  readonly type?: string;
  readonly selected?: boolean;
}

export interface ReachedEdge {
  readonly source: string;
  readonly target: string;
}

export interface ReachRules<N extends ReachedNode> {
  /** Nodes of this kind are held only once reached; every other kind is always held. */
  readonly reachedKind: string;
  /** A node's box on the board. */
  readonly boxOf: (node: N) => Rect;
  /** Whether a box lies in the part of the board the view has reached; false while no view is known. */
  readonly inReach: (box: Rect) => boolean;
}

export class KitReach<N extends ReachedNode> {
  private readonly held = new Set<string>();
  /** Nodes found outside the reach as it now is: looked at again only when they change or the reach moves. */
  private lookedAt = new WeakSet<N>();
  private endsFor: { edges: readonly ReachedEdge[]; ends: ReadonlySet<string> } | null = null;
  private last: N[] = [];

  constructor(private readonly rules: ReachRules<N>) {}

  /** The view reached further: every node is looked at again. */
  reachMoved(): void {
    this.lookedAt = new WeakSet();
  }

  /**
   * The nodes the kit holds, in the board's order; the same list as last time
   * while it holds the same node objects, so the kit takes in nothing anew.
   */
  nodesOf(nodes: readonly N[], edges: readonly ReachedEdge[]): N[] {
    const ends = this.endsOf(edges);
    const { reachedKind, boxOf, inReach } = this.rules;
    const kept: N[] = [];
    for (const node of nodes) {
      if (!this.held.has(node.id)) {
        const needed = node.type !== reachedKind || node.selected === true || ends.has(node.id);
        if (!needed && (this.lookedAt.has(node) || !inReach(boxOf(node)))) {
          this.lookedAt.add(node);
          continue;
        }
        this.held.add(node.id);
      }
      kept.push(node);
    }
    if (nodes.length < this.held.size) this.forgetGone(nodes);
    if (kept.length === this.last.length && kept.every((node, index) => node === this.last[index])) return this.last;
    this.last = kept;
    return kept;
  }

  private endsOf(edges: readonly ReachedEdge[]): ReadonlySet<string> {
    if (this.endsFor?.edges !== edges) this.endsFor = { edges, ends: new Set(edges.flatMap((edge) => [edge.source, edge.target])) };
    return this.endsFor.ends;
  }

  /** Records removed from the board are held no more; a node of the same id later is reached anew. */
  private forgetGone(nodes: readonly N[]): void {
    const present = new Set(nodes.map((node) => node.id));
    for (const id of this.held) if (!present.has(id)) this.held.delete(id);
  }
}
