// Trimming a sound node by its edges: the node's width is a window onto the
// full waveform strip, and `offsetX` (0 or negative) says how far the strip is
// shifted left inside it. These rules keep the window on the strip.

import { DEFAULT_SOUND_WIDTH } from '../canvas/node-types';

/** The node's side being dragged. */
export type TrimSide = 'left' | 'right';

/** Width of each of the node's two borders, which lie inside its width. */
export const SOUND_BORDER = 2;

/** W, the full waveform width a node record holds: `intrinsicWidth`, else `waveformWidth`, else 150. */
export function intrinsicWidthOf(data: { intrinsicWidth?: number; waveformWidth?: number }): number {
  return data.intrinsicWidth || data.waveformWidth || DEFAULT_SOUND_WIDTH;
}

export interface TrimStep {
  side: TrimSide;
  /** Drawn width and offset when the resize began. */
  startWidth: number;
  startOffset: number;
  /** The width the kit reports for this step. */
  width: number;
  /** W, the full waveform width. */
  fullWidth: number;
}

/**
 * The offset after one resize step. Dragging the left edge moves the strip by
 * as much as the edge moves, so the waveform stays put on the board; the
 * result never starts the window before the strip nor runs it past the end.
 */
export function trimOffset({ side, startWidth, startOffset, width, fullWidth }: TrimStep): number {
  let offset = side === 'left' ? startOffset + (width - startWidth) : startOffset;
  offset = Math.min(0, offset);
  offset = fullWidth > width ? Math.max(offset, -(fullWidth - width)) : 0;
  // -0 would be written to the document as 0 anyway; keep comparisons plain.
  return offset === 0 ? 0 : offset;
}

/**
 * The loop region that follows a node trimmed in loop mode: the part its full
 * width covers, in seconds, within [0, duration].
 */
export function trimmedLoopRegion(offset: number, width: number, fullWidth: number, duration: number) {
  const shift = Math.max(0, -offset);
  const start = clamp((shift / fullWidth) * duration, 0, duration);
  const end = clamp(((shift + width) / fullWidth) * duration, start, duration);
  return { playStart: start, playEnd: end };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
