// A board's document as a JSON Canvas: comment boxes as groups (their text the
// label), text labels as text nodes, sounds as file nodes named relative to
// the canvas file where they lie beside it, connections as edges ending in an
// arrow, every coordinate and size a whole number. Each record is also kept
// whole under the board's own key, so that reading the canvas back loses
// nothing the format cannot hold.

import { isRecord } from '../is-record';
import { relativeSoundPath } from '../document/sound-path';
import { COMMENT_NODE, SOUND_NODE, TEXT_NODE } from '../document/records';
import { hexOfCanvasColor, OWN_KEY, type CanvasEdge, type CanvasNode, type JsonCanvas } from './json-canvas';

/** A board's document as saved: its records are plain objects. */
export interface BoardDocumentLike {
  nodes: readonly Record<string, unknown>[];
  edges: readonly Record<string, unknown>[];
  uiState?: unknown;
  timestamp?: unknown;
  version?: unknown;
}

/** Sizes a board draws a record at when its document states none. */
export const DRAWN_SIZES = {
  [SOUND_NODE]: { width: 150, height: 80 },
  [COMMENT_NODE]: { width: 150, height: 100 },
  [TEXT_NODE]: { width: 200, height: 100 },
} as const;

const whole = (value: unknown, otherwise: number) => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : otherwise);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The canvas's name for a sound file: relative to the canvas's folder when it lies there, else as the board names it. */
function canvasFilePath(soundPath: string, canvasFile: string): string {
  return (soundPath.startsWith('/') && relativeSoundPath(canvasFile, soundPath)) || soundPath;
}

function canvasNodeOf(node: Record<string, unknown>, canvasFile: string): CanvasNode | null {
  const { id, type } = node;
  if (typeof id !== 'string' || (type !== SOUND_NODE && type !== COMMENT_NODE && type !== TEXT_NODE)) return null;
  const position = fieldsOf(node.position);
  const dimensions = fieldsOf(node.dimensions);
  const data = fieldsOf(node.data);
  const drawn = DRAWN_SIZES[type];
  const place = {
    id,
    x: whole(position.x, 0),
    y: whole(position.y, 0),
    width: Math.max(1, whole(dimensions.width, drawn.width)),
    height: Math.max(1, whole(dimensions.height, drawn.height)),
  };
  switch (type) {
    case SOUND_NODE:
      return { ...place, type: 'file', file: canvasFilePath(textOf(data.path), canvasFile) };
    case TEXT_NODE:
      return { ...place, type: 'text', text: textOf(data.text) };
    case COMMENT_NODE: {
      const color = hexOfCanvasColor(data.color);
      return { ...place, type: 'group', label: textOf(data.text), ...(color && { color }) };
    }
  }
}

/** Connections of a board leave a node's bottom and enter the next one's top. */
function canvasEdgeOf(edge: Record<string, unknown>): CanvasEdge | null {
  const { id, source, target } = edge;
  if (typeof id !== 'string' || typeof source !== 'string' || typeof target !== 'string') return null;
  return { id, fromNode: source, toNode: target, fromSide: 'bottom', toSide: 'top', fromEnd: 'none', toEnd: 'arrow' };
}

const withoutEnds = ({ id: _id, source: _source, target: _target, ...rest }: Record<string, unknown>) => rest;

/** A node's own record without what the canvas node holds for good: its id, and a sound's path (the file node's, which moves with the canvas). */
function ownNodeFields({ id: _id, ...rest }: Record<string, unknown>): Record<string, unknown> {
  if (rest.type !== SOUND_NODE || !isRecord(rest.data)) return rest;
  const { path: _path, ...data } = rest.data;
  return { ...rest, data };
}

/**
 * The JSON Canvas of a board's document, to be written to `canvasFile`.
 * Groups come first: the format draws its nodes in order, and a board's
 * comment boxes lie under everything else.
 */
export function boardToCanvas(document: BoardDocumentLike, canvasFile: string): JsonCanvas {
  const kept = document.nodes.filter((node) => canvasNodeOf(node, canvasFile) !== null);
  const nodes = kept.map((node) => canvasNodeOf(node, canvasFile)!);
  const layered = [...nodes.filter((node) => node.type === 'group'), ...nodes.filter((node) => node.type !== 'group')];
  const edges = document.edges.flatMap((edge) => {
    const made = canvasEdgeOf(edge);
    return made ? [{ edge, made }] : [];
  });
  return {
    nodes: layered,
    edges: edges.map(({ made }) => made),
    [OWN_KEY]: {
      order: kept.map((node) => node.id as string),
      nodes: Object.fromEntries(kept.map((node) => [node.id as string, ownNodeFields(node)])),
      edges: Object.fromEntries(edges.map(({ edge }) => [edge.id as string, withoutEnds(edge)])),
      ...(document.uiState !== undefined && { uiState: document.uiState }),
      ...(document.timestamp !== undefined && { timestamp: document.timestamp }),
      ...(document.version !== undefined && { version: document.version }),
    },
  };
}
