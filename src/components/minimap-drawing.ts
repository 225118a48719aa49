// What the board's minimap draws, worked out from the board's records (the
// kit holds only the nodes the view has reached): the part of the board it
// shows, as the kit's own minimap frames it (every node and the view, centred,
// with a margin), the shade outside the view, and the nodes as one path per
// look, so a board of many thousands of sounds is a handful of elements.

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
  /** One closed rectangle per node of this look. */
  d: string;
}

/** A node's part of the drawing, kept while the node is the same object. */
export type PieceCache<N extends object> = WeakMap<N, { key: string; look: NodeLook; segment: string } | null>;

/**
 * The nodes' boxes as one path per look, in the order the looks first occur;
 * empty boxes draw nothing. With a cache, a node unchanged since the last
 * drawing (the same object) is not worked out again.
 */
export function minimapPaths<N extends object>(nodes: readonly N[], boxOf: (node: N) => Rect, lookOf: (node: N) => NodeLook, cache?: PieceCache<N>): LookPath[] {
  const paths = new Map<string, { look: NodeLook; parts: string[] }>();
  for (const node of nodes) {
    let piece = cache?.get(node);
    if (piece === undefined) {
      const { x, y, width, height } = boxOf(node);
      const look = lookOf(node);
      piece =
        width > 0 && height > 0 && Number.isFinite(x) && Number.isFinite(y)
          ? { key: `${look.fill}|${look.stroke}|${look.className}`, look, segment: `M${x},${y}h${width}v${height}h${-width}z` }
          : null;
      cache?.set(node, piece);
    }
    if (!piece) continue;
    let path = paths.get(piece.key);
    if (!path) paths.set(piece.key, (path = { look: piece.look, parts: [] }));
    path.parts.push(piece.segment);
  }
  return [...paths.values()].map(({ look, parts }) => ({ ...look, d: parts.join('') }));
}
