// Trimming a sound node by its edges: the node's width is a window onto the
// full waveform strip, and `offsetX` (0 or negative) says how far the strip is
// shifted left inside it. These rules keep the window on the strip.

import { DEFAULT_SOUND_WIDTH, fullWidthOf, SOUND_MIN_FULL_WIDTH } from '../canvas/node-types';
import { visiblePart } from './sound-playback';

/** The node's side being dragged. */
export type TrimSide = 'left' | 'right';

/** W, the full waveform width a node record holds: `intrinsicWidth`, else `waveformWidth`, else 150. */
export function intrinsicWidthOf(data: { intrinsicWidth?: number; waveformWidth?: number }): number {
  return data.intrinsicWidth || data.waveformWidth || DEFAULT_SOUND_WIDTH;
}

/**
 * W once the sound's duration is known: the full width of a sound of that
 * length, except for a short sound recorded narrower than the one-shot floor.
 * Such a record comes from a document saved while short sounds were drawn at
 * 5 px a second; its width and offset were measured on that W, so it opens as
 * it was saved.
 */
export function readyWidthOf(data: { intrinsicWidth?: number; waveformWidth?: number }, duration: number): number {
  const recorded = data.intrinsicWidth || data.waveformWidth;
  const own = fullWidthOf(duration);
  return recorded && recorded < SOUND_MIN_FULL_WIDTH && own === SOUND_MIN_FULL_WIDTH ? recorded : own;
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
 * The loop region that follows a node trimmed in loop mode: the part it shows
 * after the step, in seconds, within [0, duration].
 */
export function trimmedLoopRegion(offset: number, width: number, fullWidth: number, duration: number) {
  const { start, end } = visiblePart({ fullWidth, width, offsetX: offset, duration });
  return { playStart: start, playEnd: end };
}

/**
 * What a decode tells a node record about its widths, as the whole node
 * announces it once ready; null when the record says so already, so that a
 * node not yet made whole announces nothing on a board that knows its widths.
 */
export function decodedSizes(
  data: { intrinsicWidth?: number; waveformWidth?: number; offsetX?: number },
  duration: number,
): { offsetX: number; intrinsicWidth: number; waveformWidth: number } | null {
  const width = readyWidthOf(data, duration);
  const sizes = { offsetX: data.offsetX ?? 0, intrinsicWidth: width, waveformWidth: width };
  const known = data.intrinsicWidth === width && data.waveformWidth === width;
  return known ? null : sizes;
}
