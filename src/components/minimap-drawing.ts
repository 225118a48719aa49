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

/** The nodes' boxes as one path per look, in the order the looks first occur; empty boxes draw nothing. */
export function minimapPaths<N>(nodes: readonly N[], boxOf: (node: N) => Rect, lookOf: (node: N) => NodeLook): LookPath[] {
  const paths = new Map<string, { look: NodeLook; parts: string[] }>();
  for (const node of nodes) {
    const { x, y, width, height } = boxOf(node);
    if (!(width > 0 && height > 0 && Number.isFinite(x) && Number.isFinite(y))) continue;
    const look = lookOf(node);
    const key = `${look.fill}|${look.stroke}|${look.className}`;
    let path = paths.get(key);
    if (!path) paths.set(key, (path = { look, parts: [] }));
    path.parts.push(`M${x},${y}h${width}v${height}h${-width}z`);
  }
  return [...paths.values()].map(({ look, parts }) => ({ ...look, d: parts.join('') }));
}
