// What the board's minimap draws, worked out from the board's records (the
// kit holds only the nodes the view has reached): the part of the board it
// shows, as the kit's own minimap frames it (every node and the view, centred,
// with a margin), the shade outside the view, and the nodes as paths.

import type { Rect } from '../canvas/free-placement';

export interface MinimapFrame {
  /** The board's area the minimap shows. */
  box: Rect;
  /** Board pixels per minimap pixel. */
  scale: number;
  /** The shade: everything outside the view. */
  mask: string;
}

/** Board pixels of margin around the content per minimap pixel of scale, as the kit's minimap keeps. */
const OFFSET_SCALE = 5;

function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/** The minimap's frame for nodes within `bounds` (null for none) and the view's area, on a minimap of `size` pixels. */
export function minimapFrame(bounds: Rect | null, view: Rect, size: { width: number; height: number }): MinimapFrame {
  const content = bounds ? union(bounds, view) : view;
  const scale = Math.max(content.width / size.width, content.height / size.height);
  const offset = OFFSET_SCALE * scale;
  const width = scale * size.width + 2 * offset;
  const height = scale * size.height + 2 * offset;
  const x = content.x - (scale * size.width - content.width) / 2 - offset;
  const y = content.y - (scale * size.height - content.height) / 2 - offset;
  const mask =
    `M${x - offset},${y - offset}h${width + offset * 2}v${height + offset * 2}h${-width - offset * 2}z` +
    `M${view.x},${view.y}h${view.width}v${view.height}h${-view.width}z`;
  return { box: { x, y, width, height }, scale, mask };
}

export interface NodeLook {
  fill: string;
  stroke: string;
  className: string;
}

export interface LookPath extends NodeLook {
  /** Names the path among the drawing's: its run of nodes and its look. */
  key: string;
  /** One closed rectangle per node of this look. */
  d: string;
}

interface Piece {
  look: NodeLook;
  lookKey: string;
  segment: string;
}

/** Nodes drawn together: a change to one node writes its run's paths again, not the whole board's. */
const RUN = 500;

/**
 * The minimap's nodes, as one path per look for each run of nodes in the
 * board's order, so that a board of many thousands is a few dozen elements.
 * A node that is the same object as at the last drawing is not worked out
 * again, and a run whose nodes are all the same objects keeps its paths.
 */
export class MinimapDrawing<N extends object> {
  private readonly pieces = new WeakMap<N, Piece | null>();
  private runs: { nodes: readonly N[]; paths: LookPath[] }[] = [];

  constructor(
    private readonly boxOf: (node: N) => Rect,
    private readonly lookOf: (node: N) => NodeLook,
  ) {}

  /** The paths for the nodes, in the order their runs and, within a run, their looks first occur; empty boxes draw nothing. */
  paths(nodes: readonly N[]): LookPath[] {
    const runs: { nodes: readonly N[]; paths: LookPath[] }[] = [];
    for (let start = 0, index = 0; start < nodes.length; start += RUN, index += 1) {
      const run = nodes.slice(start, start + RUN);
      const held = this.runs[index];
      const same = held !== undefined && held.nodes.length === run.length && held.nodes.every((node, at) => node === run[at]);
      runs.push(same ? held : { nodes: run, paths: this.drawRun(run, index) });
    }
    this.runs = runs;
    return runs.flatMap((run) => run.paths);
  }

  private drawRun(nodes: readonly N[], index: number): LookPath[] {
    const paths = new Map<string, { look: NodeLook; parts: string[] }>();
    for (const node of nodes) {
      const piece = this.pieceOf(node);
      if (!piece) continue;
      let path = paths.get(piece.lookKey);
      if (!path) paths.set(piece.lookKey, (path = { look: piece.look, parts: [] }));
      path.parts.push(piece.segment);
    }
    return [...paths].map(([lookKey, { look, parts }]) => ({ ...look, key: `${index}|${lookKey}`, d: parts.join('') }));
  }

  private pieceOf(node: N): Piece | null {
    let piece = this.pieces.get(node);
    if (piece !== undefined) return piece;
    const { x, y, width, height } = this.boxOf(node);
    const look = this.lookOf(node);
    piece =
      width > 0 && height > 0 && Number.isFinite(x) && Number.isFinite(y)
        ? { look, lookKey: `${look.fill}|${look.stroke}|${look.className}`, segment: `M${x},${y}h${width}v${height}h${-width}z` }
        : null;
    this.pieces.set(node, piece);
    return piece;
  }
}
