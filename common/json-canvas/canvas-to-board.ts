// A JSON Canvas read as a board's document: file nodes of audio become sound
// nodes, groups comment boxes, text nodes text labels, and what a board cannot
// draw (files of other kinds, links) text labels holding the path or address.
// Where the canvas carries a board's own fields for a record, the record is
// taken whole from them, and only what the canvas itself says differently (a
// node moved, resized, retitled or recoloured by another program) wins.

import { hasAudioExtension } from '../audio-formats';
import { baseName } from '../base-name';
import { isRecord } from '../is-record';
import { COMMENT_NODE, SOUND_NODE, TEXT_NODE } from '../document/records';
import { isAbsoluteSoundPath, resolveSoundPath } from '../document/sound-path';
import { DRAWN_SIZES } from './board-to-canvas';
import { hexOfCanvasColor, OWN_KEY } from './json-canvas';

/** The colour of a comment box that states none. */
const DEFAULT_COMMENT_COLOR = '#ff5b49';
const ENABLED_STYLE = { stroke: DEFAULT_COMMENT_COLOR, strokeWidth: 2 };

type Fields = Record<string, unknown>;
const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});
const numberOr = (value: unknown, otherwise: number) => (typeof value === 'number' && Number.isFinite(value) ? value : otherwise);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The board's value where the canvas's whole number is its rounding (nothing changed it), else the canvas's. */
const exactOr = (held: unknown, canvas: unknown) => {
  if (typeof canvas !== 'number' || !Number.isFinite(canvas)) return typeof held === 'number' ? held : 0;
  return typeof held === 'number' && Math.round(held) === canvas ? held : canvas;
};

export interface BoardDocumentRead {
  nodes: Fields[];
  edges: Fields[];
  uiState?: Fields;
  timestamp?: unknown;
  version?: unknown;
}

/** The absolute path a file node names: relative ones against the canvas file's folder; empty when it points nowhere. */
function soundPathOf(file: string, canvasFile: string): string {
  return isAbsoluteSoundPath(file) ? resolveSoundPath(undefined, file) || file : resolveSoundPath(canvasFile, file) || file;
}

function nodeKindOf(canvasNode: Fields): typeof SOUND_NODE | typeof COMMENT_NODE | typeof TEXT_NODE | null {
  switch (canvasNode.type) {
    case 'file':
      return hasAudioExtension(textOf(canvasNode.file)) ? SOUND_NODE : TEXT_NODE;
    case 'group':
      return COMMENT_NODE;
    case 'text':
    case 'link':
      return TEXT_NODE;
    default:
      return null;
  }
}

function boardNodeOf(canvasNode: Fields, own: Fields | undefined, canvasFile: string): Fields | null {
  const kind = nodeKindOf(canvasNode);
  if (!kind || typeof canvasNode.id !== 'string') return null;
  const held = own && own.type === kind ? own : undefined;
  const heldPosition = fieldsOf(held?.position);
  const heldDimensions = fieldsOf(held?.dimensions);
  const heldData = fieldsOf(held?.data);
  const position = { x: exactOr(heldPosition.x, canvasNode.x), y: exactOr(heldPosition.y, canvasNode.y) };
  const width = exactOr(heldDimensions.width, numberOr(canvasNode.width, DRAWN_SIZES[kind].width));
  const base = { ...held, id: canvasNode.id, type: kind, position };

  switch (kind) {
    case SOUND_NODE: {
      const path = soundPathOf(textOf(canvasNode.file), canvasFile);
      const data = held ? { ...heldData, path } : { path, fileName: baseName(path) };
      return { ...base, dimensions: { minWidth: 5, minHeight: 80, ...heldDimensions, width }, data, zIndex: held?.zIndex ?? 10 };
    }
    case COMMENT_NODE: {
      const height = exactOr(heldDimensions.height, numberOr(canvasNode.height, DRAWN_SIZES[kind].height));
      const canvasColor = hexOfCanvasColor(canvasNode.color);
      const heldColor = hexOfCanvasColor(heldData.color);
      const color = canvasColor === undefined ? (held ? heldData.color : DEFAULT_COMMENT_COLOR) : canvasColor === heldColor ? heldData.color : canvasColor;
      return { ...base, dimensions: { ...heldDimensions, width, height }, data: { ...heldData, text: textOf(canvasNode.label), color }, zIndex: held?.zIndex ?? -1 };
    }
    case TEXT_NODE: {
      const text = canvasNode.type === 'text' ? textOf(canvasNode.text) : canvasNode.type === 'link' ? textOf(canvasNode.url) : textOf(canvasNode.file);
      return { ...base, dimensions: { ...heldDimensions, width }, data: { isHorizontal: true, ...heldData, text }, zIndex: held?.zIndex ?? 1 };
    }
  }
}

function boardEdgeOf(canvasEdge: Fields, own: Fields | undefined): Fields | null {
  const { id, fromNode, toNode } = canvasEdge;
  if (typeof id !== 'string' || typeof fromNode !== 'string' || typeof toNode !== 'string') return null;
  const made = { sourceHandle: null, targetHandle: null, type: 'smoothstep', data: {}, style: { ...ENABLED_STYLE }, zIndex: 5 };
  return { ...made, ...own, id, source: fromNode, target: toNode };
}

/**
 * A board's document from a parsed JSON Canvas file at `canvasFile`, or null
 * when the value is no canvas at all (no list of nodes). Records the board
 * cannot read are left out; the document's own check sees to the rest.
 */
export function canvasToBoard(value: unknown, canvasFile: string): BoardDocumentRead | null {
  if (!isRecord(value) || !Array.isArray(value.nodes)) return null;
  const own = fieldsOf(value[OWN_KEY]);
  const ownNodes = fieldsOf(own.nodes);
  const ownEdges = fieldsOf(own.edges);
  const ownOf = (table: Fields, id: unknown) => (typeof id === 'string' && Object.hasOwn(table, id) && isRecord(table[id]) ? (table[id] as Fields) : undefined);

  const nodes = value.nodes.flatMap((node) => {
    const made = isRecord(node) ? boardNodeOf(node, ownOf(ownNodes, node.id), canvasFile) : null;
    return made ? [made] : [];
  });
  // The board's own order where it is known: the canvas orders by layer.
  const order = Array.isArray(own.order) ? own.order : [];
  const rank = (id: unknown) => {
    const at = order.indexOf(id);
    return at === -1 ? order.length : at;
  };
  const ordered = nodes.map((node, index) => ({ node, index })).sort((a, b) => rank(a.node.id) - rank(b.node.id) || a.index - b.index);
  const edges = (Array.isArray(value.edges) ? value.edges : []).flatMap((edge) => {
    const made = isRecord(edge) ? boardEdgeOf(edge, ownOf(ownEdges, edge.id)) : null;
    return made ? [made] : [];
  });
  return {
    nodes: ordered.map(({ node }) => node),
    edges,
    ...(isRecord(own.uiState) && { uiState: own.uiState }),
    ...(own.timestamp !== undefined && { timestamp: own.timestamp }),
    ...(own.version !== undefined && { version: own.version }),
  };
}
