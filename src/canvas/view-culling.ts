// Which nodes are worth drawing: those near the part of the board in view.
// Every node drawn costs each frame of a pan (its boxes are painted, layered
// and hit-tested again), drawn in view or not; so a node far from the view
// shows only its empty frame. The drawn area is the view grown by half its
// size on every side, and is moved only once the view (with what nodes draw
// beyond their box) leaves it, or after zooming in, when it has grown far
// larger than the view: a pan redraws nothing most frames, and nodes come in
// well before they reach the window's edge.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The kit's viewport: its translation and zoom, and the size of its pane in window pixels. */
export interface View {
  x: number;
  y: number;
  zoom: number;
  width: number;
  height: number;
}

/**
 * How far, in board pixels, a sound node draws beyond its box: its title row
 * above (up to 600 px of title after its buttons, so far to the right), its
 * playback controls below, its time labels and trim grips at its sides.
 */
export const OVERHANG = { left: 70, top: 50, right: 750, bottom: 60 } as const;

/** The share of the view's size the drawn area reaches beyond it on every side. */
const LEAD = 0.5;

/** The board's area in view, in board pixels; null while the pane has no size yet. */
export function areaInView({ x, y, zoom, width, height }: View): Rect | null {
  if (!(width > 0 && height > 0 && zoom > 0)) return null;
  return { x: -x / zoom, y: -y / zoom, width: width / zoom, height: height / zoom };
}

/** The rect grown by the given board pixels on each side. */
function grown(rect: Rect, left: number, top: number, right: number, bottom: number): Rect {
  return { x: rect.x - left, y: rect.y - top, width: rect.width + left + right, height: rect.height + top + bottom };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function contains(outer: Rect, inner: Rect): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}

/**
 * What must be drawn for the view: the area in view grown by the overhang
 * (a node whose box lies just outside may draw into it).
 */
function needed(area: Rect): Rect {
  return grown(area, OVERHANG.right, OVERHANG.bottom, OVERHANG.left, OVERHANG.top);
}

interface Watched {
  box: Rect;
  shown: boolean;
  onChange: (shown: boolean) => void;
}

/** The nodes of one canvas and whether each is near the view; each hears only of its own changes. */
export class ViewCulling {
  /** Nodes overlapping it are drawn; null means no view is known yet. */
  private drawn: Rect | null = null;
  private readonly watched = new Map<string, Watched>();
  private readonly reachListeners = new Set<() => void>();

  /** `beforeView`: whether every node counts as drawn while no view is known yet (the default), or none. */
  constructor(private readonly beforeView: 'all' | 'none' = 'all') {}

  /** Follows the view; moves the drawn area once the view has left it, and tells the nodes that came in or went out. */
  look(view: View): void {
    const area = areaInView(view);
    if (!area) return this.reach(null);
    const fresh = grown(needed(area), area.width * LEAD, area.height * LEAD, area.width * LEAD, area.height * LEAD);
    // Kept while it holds the view and is not far larger than the view needs (after zooming in).
    if (this.drawn && contains(this.drawn, needed(area)) && this.drawn.width * this.drawn.height <= 2 * fresh.width * fresh.height) return;
    this.reach(fresh);
  }

  /** Starts watching a node by its box on the board; answers whether it is drawn now. */
  watch(id: string, box: Rect, onChange: (shown: boolean) => void): boolean {
    const shown = this.covers(box);
    this.watched.set(id, { box, shown, onChange });
    return shown;
  }

  /** A watched node's box moved or changed size; answers whether it is drawn now (and tells it). */
  move(id: string, box: Rect): boolean {
    const entry = this.watched.get(id);
    if (!entry) return this.covers(box);
    entry.box = box;
    this.update(entry);
    return entry.shown;
  }

  unwatch(id: string): void {
    this.watched.delete(id);
  }

  /** Hears of every move of the drawn area, after the watched nodes have been told; answers a function that stops it. */
  onReach(listener: () => void): () => void {
    this.reachListeners.add(listener);
    return () => void this.reachListeners.delete(listener);
  }

  /** Whether a box lies in the drawn area as it now is. */
  covers(box: Rect): boolean {
    return this.drawn === null ? this.beforeView === 'all' : overlaps(this.drawn, box);
  }

  private reach(drawn: Rect | null): void {
    this.drawn = drawn;
    for (const entry of this.watched.values()) this.update(entry);
    for (const listener of this.reachListeners) listener();
  }

  private update(entry: Watched): void {
    const shown = this.covers(entry.box);
    if (shown === entry.shown) return;
    entry.shown = shown;
    entry.onChange(shown);
  }
}
