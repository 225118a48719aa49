// The JSON Canvas 1.0 format, as far as boards are exchanged through it: its
// node and edge records, its colours (six presets or a hex colour), and the
// one top-level key under which a board keeps what the format has no field
// for (trims, volumes, loops, locks, disabled connections and the rest).

export const CANVAS_EXTENSION = 'canvas';

export type CanvasColor = string;
export type CanvasSide = 'top' | 'right' | 'bottom' | 'left';
export type CanvasEnd = 'none' | 'arrow';

interface CanvasNodeBase {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color?: CanvasColor;
}

export interface CanvasTextNode extends CanvasNodeBase {
  type: 'text';
  text: string;
}
export interface CanvasFileNode extends CanvasNodeBase {
  type: 'file';
  file: string;
  subpath?: string;
}
export interface CanvasLinkNode extends CanvasNodeBase {
  type: 'link';
  url: string;
}
export interface CanvasGroupNode extends CanvasNodeBase {
  type: 'group';
  label?: string;
  background?: string;
  backgroundStyle?: 'cover' | 'ratio' | 'repeat';
}
export type CanvasNode = CanvasTextNode | CanvasFileNode | CanvasLinkNode | CanvasGroupNode;

export interface CanvasEdge {
  id: string;
  fromNode: string;
  toNode: string;
  fromSide?: CanvasSide;
  toSide?: CanvasSide;
  fromEnd?: CanvasEnd;
  toEnd?: CanvasEnd;
  color?: CanvasColor;
  label?: string;
}

/** The top-level key of a board's own fields; other readers pass over it. */
export const OWN_KEY = 'tonvell';

/** What a board keeps beside the format's records: each record whole, by id, and the rest of its document. */
export interface OwnFields {
  /** The document's nodes in their order (the format orders nodes by layer). */
  order: string[];
  nodes: Record<string, Record<string, unknown>>;
  edges: Record<string, Record<string, unknown>>;
  uiState?: unknown;
  timestamp?: unknown;
  version?: unknown;
}

export interface JsonCanvas {
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  [OWN_KEY]?: OwnFields;
}

/** The presets' colours as a board draws them: red, orange, yellow, green, cyan, purple. */
export const PRESET_COLORS: Readonly<Record<string, string>> = {
  '1': '#ff495b',
  '2': '#ffb649',
  '3': '#b6ff49',
  '4': '#49ff5b',
  '5': '#49ffb6',
  '6': '#b649ff',
};

/** A canvas colour as `#rrggbb`, lower-case: a preset's, or a hex colour of three or six digits; undefined for anything else. */
export function hexOfCanvasColor(color: unknown): string | undefined {
  if (typeof color !== 'string') return undefined;
  if (Object.hasOwn(PRESET_COLORS, color)) return PRESET_COLORS[color];
  const long = /^#([0-9a-f]{6})$/i.exec(color);
  if (long) return `#${long[1]!.toLowerCase()}`;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  return short ? `#${short.slice(1).map((digit) => digit.repeat(2)).join('').toLowerCase()}` : undefined;
}
