// The project document: a canvas becomes a document on save, and an opened
// document's records become canvas nodes and connections, field by field.

import { DOCUMENT_VERSION } from '../../common/document/version';
import { soundDescription } from '../../common/analysis/sound-description';
import type { DecodedSound } from '../audio/decode-sound';
import type { CheckedEdge, CheckedNode } from './document-records';
import {
  ACCENT_COLOR,
  COMMENT_NODE,
  DEFAULT_COMMENT_SIZE,
  DEFAULT_SOUND_WIDTH,
  DEFAULT_TEXT_WIDTH,
  fullWidthOf,
  LAYER,
  PIXELS_PER_SECOND,
  SOUND_MIN_HEIGHT,
  SOUND_MIN_WIDTH,
  SOUND_NODE,
  TEXT_NODE,
  type CanvasEdge,
  type CanvasNode,
  type SoundNodeData,
} from './node-types';
import { drawnSize, finiteNumber, nonZeroNumber, positiveNumber, sizeOf } from './node-style';
import { writtenSoundPath } from './sound-paths';
import type { CanvasUIState } from './ui-settings';

const DEFAULT_OPENED_HEIGHT = 100;

export interface DocumentNode {
  id: string;
  type: string;
  position: { x: number; y: number };
  dimensions: Record<string, number>;
  style?: Record<string, unknown>;
  data: Record<string, unknown>;
  zIndex: number;
}

export interface DocumentEdge {
  id: string;
  source: string;
  target: string;
  sourceHandle: string | null;
  targetHandle: string | null;
  type: string | undefined;
  data: Record<string, unknown>;
  style: Record<string, unknown>;
  zIndex: number;
}

export interface ProjectDocument {
  nodes: DocumentNode[];
  edges: DocumentEdge[];
  uiState: CanvasUIState;
  timestamp: string;
  version: typeof DOCUMENT_VERSION;
}

const nullWhenZero = (value: unknown) => nonZeroNumber(value) ?? null;
const position = (node: { position: { x: number; y: number } }) => ({ x: node.position.x, y: node.position.y });

function soundToDocument(node: CanvasNode & { data: SoundNodeData }, boardFile: string | undefined): DocumentNode {
  const { data } = node;
  const width = drawnSize(node, 'width');
  const duration = data.audioBuffer?.duration;
  const fromDuration = duration === undefined ? undefined : nonZeroNumber(fullWidthOf(duration));
  const fullWidth = (held: unknown) => nonZeroNumber(held) ?? fromDuration ?? DEFAULT_SOUND_WIDTH;
  return {
    id: node.id,
    type: SOUND_NODE,
    position: position(node),
    dimensions: {
      width: width ?? nonZeroNumber(data.intrinsicWidth) ?? DEFAULT_SOUND_WIDTH,
      minWidth: SOUND_MIN_WIDTH,
      minHeight: SOUND_MIN_HEIGHT,
    },
    style: {
      width,
      maxWidth: finiteNumber(node.style?.maxWidth),
      opacity: node.style?.opacity,
    },
    data: {
      path: writtenSoundPath(data, boardFile),
      isLocked: data.isLocked ?? false,
      volume: data.volume ?? 1,
      isLooping: data.isLooping ?? false,
      offsetX: data.offsetX ?? 0,
      playStart: nullWhenZero(data.playStart),
      playEnd: nullWhenZero(data.playEnd),
      intrinsicWidth: fullWidth(data.intrinsicWidth),
      waveformWidth: fullWidth(data.waveformWidth),
      // A node without audio (its file missing) writes what it was opened with, so a save loses nothing of it.
      audioDuration: duration ?? data.audioDuration,
      fileName: data.audioFile?.name ?? data.fileName,
      tempo: data.tempo,
      musicalKey: data.musicalKey,
      tags: data.tags,
      contentHash: data.contentHash,
    },
    zIndex: LAYER.sound,
  };
}

/** The document node for a canvas node, or null for a kind that is not saved; `boardFile` is where it is written. */
export function nodeToDocument(node: CanvasNode, boardFile?: string): DocumentNode | null {
  switch (node.type) {
    case SOUND_NODE:
      return soundToDocument(node, boardFile);
    case COMMENT_NODE:
      return {
        id: node.id,
        type: COMMENT_NODE,
        position: position(node),
        dimensions: {
          width: drawnSize(node, 'width') ?? DEFAULT_COMMENT_SIZE.width,
          height: drawnSize(node, 'height') ?? DEFAULT_COMMENT_SIZE.height,
        },
        data: { text: node.data.text, color: node.data.color },
        zIndex: LAYER.savedComment,
      };
    case TEXT_NODE:
      return {
        id: node.id,
        type: TEXT_NODE,
        position: position(node),
        dimensions: { width: drawnSize(node, 'width') ?? DEFAULT_TEXT_WIDTH },
        data: { text: node.data.text, isHorizontal: node.data.isHorizontal },
        zIndex: LAYER.text,
      };
    default:
      return null;
  }
}

export function edgeToDocument(edge: CanvasEdge): DocumentEdge {
  return {
    id: edge.id,
    source: edge.source,
    target: edge.target,
    sourceHandle: edge.sourceHandle ?? null,
    targetHandle: edge.targetHandle ?? null,
    type: edge.type,
    data: edge.data ?? {},
    style: (edge.style as Record<string, unknown> | undefined) ?? {},
    zIndex: LAYER.edge,
  };
}

/** The whole document for the canvas as it stands, to be written to `boardFile` (none: every sound by its absolute path). */
export function buildProjectDocument(
  nodes: readonly CanvasNode[],
  edges: readonly CanvasEdge[],
  uiState: CanvasUIState,
  now: Date,
  boardFile?: string,
): ProjectDocument {
  return {
    nodes: nodes.map((node) => nodeToDocument(node, boardFile)).filter((node): node is DocumentNode => node !== null),
    edges: edges.map(edgeToDocument),
    uiState: { ...uiState },
    timestamp: now.toISOString(),
    version: DOCUMENT_VERSION,
  };
}

/**
 * The canvas connections for an opened document's edges, each as stored. One
 * whose end is not on the board stays in the list, so that the next save keeps
 * it, but is hidden: the kit cannot draw a line to nowhere.
 */
export function documentEdgesToCanvas(edges: readonly CheckedEdge[], nodeIds: ReadonlySet<string>): CanvasEdge[] {
  return edges.map((edge) => {
    const canvasEdge: CanvasEdge = { ...edge, zIndex: nonZeroNumber(edge.zIndex) ?? LAYER.edge };
    if (!nodeIds.has(edge.source) || !nodeIds.has(edge.target)) canvasEdge.hidden = true;
    return canvasEdge;
  });
}

// Values the node components and the media elements accept: a volume outside
// 0 to 1 would make the player throw, a positive shift has no meaning.
const volumeOf = (value: unknown) => Math.min(1, Math.max(0, finiteNumber(value) ?? 1));
const offsetOf = (value: unknown) => Math.min(0, finiteNumber(value) ?? 0);
const segmentEnd = (value: unknown) => positiveNumber(value) ?? null;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const colourOf = (value: unknown) => (typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value : ACCENT_COLOR);

/**
 * The canvas sound node for a checked record, with the decoded sound found for
 * it (none: the node stays without audio) and the path it now has, which is
 * the stored one unless the file was relocated.
 */
export function soundToCanvas(node: CheckedNode, sound: DecodedSound | undefined, path = node.data.path): CanvasNode {
  const stored = node.data;
  // A document that states no full width was drawn at 5 px a second however
  // short the sound, and its stored width was measured on that: it opens so.
  // Only sounds new to the board are given the one-shot's floor.
  const computed = sound ? sound.audioBuffer.duration * PIXELS_PER_SECOND : DEFAULT_SOUND_WIDTH;
  const data: SoundNodeData = {
    path: typeof path === 'string' ? path : '',
    volume: volumeOf(stored.volume),
    isLooping: stored.isLooping === true,
    offsetX: offsetOf(stored.offsetX),
    isLocked: stored.isLocked === true,
    playStart: segmentEnd(stored.playStart),
    playEnd: segmentEnd(stored.playEnd),
    intrinsicWidth: sizeOf(stored.intrinsicWidth) ?? computed,
    waveformWidth: sizeOf(stored.waveformWidth) ?? computed,
  };
  const duration = positiveNumber(stored.audioDuration);
  if (duration !== undefined) data.audioDuration = duration;
  // A sound relocated to another path is named by that path.
  if (stored.pathRelative === true && path === stored.path) data.pathRelative = true;
  if (typeof stored.fileName === 'string') data.fileName = stored.fileName;
  Object.assign(data, soundDescription(stored));
  if (sound) {
    data.audioFile = sound.file;
    data.audioBuffer = sound.audioBuffer;
    if (sound.playableFile) data.playableFile = sound.playableFile;
  }
  return {
    id: node.id,
    type: SOUND_NODE,
    position: position(node),
    draggable: !data.isLocked,
    selectable: true,
    deletable: true,
    style: {
      width: sizeOf(node.style.width) ?? computed,
      maxWidth: sizeOf(stored.intrinsicWidth) ?? computed,
      minWidth: SOUND_MIN_WIDTH,
      minHeight: SOUND_MIN_HEIGHT,
      opacity: storedOpacity(node),
    },
    zIndex: LAYER.sound,
    data,
  };
}

/** The stored style opacity of a record, when it is one (0 to 1). */
export function storedOpacity(node: CheckedNode): number | undefined {
  const opacity = finiteNumber(node.style.opacity);
  return opacity !== undefined && opacity >= 0 && opacity <= 1 ? opacity : undefined;
}

/**
 * The canvas node for a checked document node; a sound node gets the decoded
 * sound of its path, if any. Only the fields a document holds are taken, each
 * of the kind the canvas draws, so that nothing a hand-edited file adds reaches the kit.
 */
export function documentNodeToCanvas(node: CheckedNode, soundsByPath: ReadonlyMap<string, DecodedSound>): CanvasNode {
  if (node.type === SOUND_NODE) {
    const path = node.data.path;
    return soundToCanvas(node, typeof path === 'string' ? soundsByPath.get(path) : undefined);
  }
  const isText = node.type === TEXT_NODE;
  const common = {
    id: node.id,
    position: position(node),
    draggable: true,
    selectable: true,
    deletable: true,
    style: {
      width: sizeOf(node.dimensions.width) ?? (isText ? DEFAULT_TEXT_WIDTH : DEFAULT_COMMENT_SIZE.width),
      height: sizeOf(node.dimensions.height) ?? DEFAULT_OPENED_HEIGHT,
      opacity: storedOpacity(node),
    },
    zIndex: nonZeroNumber(node.zIndex) ?? (isText ? LAYER.text : LAYER.comment),
  };
  return isText
    ? { ...common, type: TEXT_NODE, data: { text: textOf(node.data.text), isHorizontal: node.data.isHorizontal === true } }
    : { ...common, type: COMMENT_NODE, data: { text: textOf(node.data.text), color: colourOf(node.data.color) } };
}

/** The loading screen's text while `count` distinct files load. */
export function loadingMessage(count: number): string {
  return count === 0 ? 'Loading audio files...' : `Loading ${count} audio file${count > 1 ? 's' : ''}...`;
}
