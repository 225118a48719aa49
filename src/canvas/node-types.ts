// The in-memory records of the canvas: its three node kinds and its connections,
// as the node-graph kit draws them and the project document saves them.

import type { Edge, Node } from '@xyflow/react';
import type { AudioSummary } from '../audio/audio-summary';
import type { PayloadSound } from '../audio/decode-sound';
import { COMMENT_NODE, SOUND_NODE, TEXT_NODE, type NodeKind } from '../../common/document/records';

// The kinds' names are the document's.
export { COMMENT_NODE, SOUND_NODE, TEXT_NODE, type NodeKind };

/** Pixels of waveform per second of sound. */
export const PIXELS_PER_SECOND = 5;

/**
 * The narrowest full waveform width: at 5 px per second a one-shot would be a
 * few pixels wide, too narrow to see, click, play or trim (the trim grips
 * alone are 28 px across).
 */
export const SOUND_MIN_FULL_WIDTH = 40;

/** Full waveform width of a sound of this many seconds: 5 px a second, at least 40 px. */
export function fullWidthOf(duration: number): number {
  return Math.max(duration * PIXELS_PER_SECOND, SOUND_MIN_FULL_WIDTH);
}

/** Width of a sound whose full width is not known. */
export const DEFAULT_SOUND_WIDTH = 150;
/** Narrowest a sound node may be drawn. */
export const SOUND_MIN_WIDTH = 5;
export const SOUND_MIN_HEIGHT = 80;
/** Size of a new comment box, and of a saved one that states none. */
export const DEFAULT_COMMENT_SIZE = { width: 150, height: 100 } as const;
/** Width of a new text label, and of a saved one that states none. */
export const DEFAULT_TEXT_WIDTH = 200;
export const ACCENT_COLOR = '#ff5b49';

/** Layers: higher is drawn above. */
export const LAYER = { sound: 10, edge: 5, text: 1, comment: 0, savedComment: -1 } as const;

/**
 * Data of a sound node; `audioFile`, `playableFile` and `audioBuffer` live only
 * while the project is open. `audioBuffer` is what the board keeps of the
 * decoded sound (its length and peaks), not the full-rate audio.
 */
export interface SoundNodeData extends Record<string, unknown> {
  path: string;
  isLocked?: boolean;
  /** The node's own volume, 0 to 1. */
  volume?: number;
  isLooping?: boolean;
  /** Shift of the waveform inside the node in pixels: 0 or negative. */
  offsetX?: number;
  /** Loop segment in seconds, or null. */
  playStart?: number | null;
  playEnd?: number | null;
  /** Full waveform width in pixels (duration × 5). */
  intrinsicWidth?: number;
  waveformWidth?: number;
  audioDuration?: number;
  fileName?: string;
  /** The document names the sound relative to the board's folder; `path` is where it is read from. */
  pathRelative?: boolean;
  /** Beats per minute. */
  tempo?: number;
  /** "A minor", "C# major". */
  musicalKey?: string;
  tags?: string[];
  /** SHA-256 of the file the tempo and key were found in. */
  contentHash?: string;
  audioFile?: File;
  /** A conversion of `audioFile` that the page can play, when it cannot play the original. */
  playableFile?: File;
  audioBuffer?: AudioSummary;
}

export interface CommentNodeData extends Record<string, unknown> {
  text: string;
  /** #rrggbb */
  color: string;
}

export interface TextNodeData extends Record<string, unknown> {
  text: string;
  isHorizontal: boolean;
}

export type SoundCanvasNode = Node<SoundNodeData, typeof SOUND_NODE>;
export type CommentCanvasNode = Node<CommentNodeData, typeof COMMENT_NODE>;
export type TextCanvasNode = Node<TextNodeData, typeof TEXT_NODE>;
export type CanvasNode = SoundCanvasNode | CommentCanvasNode | TextCanvasNode;

export interface ConnectionData extends Record<string, unknown> {
  disabled?: boolean;
}
export type CanvasEdge = Edge<ConnectionData>;

/** One sound the canvas has decoded, as the sound panel lists it. */
export type LoadedSound = PayloadSound & { id: string; nodeId: string };
