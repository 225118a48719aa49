// The records of nodes the canvas creates: sounds, comment boxes and text labels.

import type { XYPosition } from '@xyflow/react';
import type { SoundAtPath } from '../audio/decode-sound';
import {
  ACCENT_COLOR,
  COMMENT_NODE,
  DEFAULT_COMMENT_SIZE,
  DEFAULT_TEXT_WIDTH,
  fullWidthOf,
  LAYER,
  SOUND_MIN_HEIGHT,
  SOUND_MIN_WIDTH,
  SOUND_NODE,
  TEXT_NODE,
  type CanvasEdge,
  type CommentCanvasNode,
  type LoadedSound,
  type SoundCanvasNode,
  type TextCanvasNode,
} from './node-types';
import { ENABLED_STYLE } from './canvas-edits';

/** A new sound node: as wide as its whole waveform, unlocked, at full volume. */
export function newSoundNode(id: string, position: XYPosition, sound: SoundAtPath): SoundCanvasNode {
  const width = fullWidthOf(sound.audioBuffer.duration);
  return {
    id,
    type: SOUND_NODE,
    position,
    data: {
      audioFile: sound.file,
      audioBuffer: sound.audioBuffer,
      ...(sound.playableFile && { playableFile: sound.playableFile }),
      path: sound.path,
      isLocked: false,
      volume: 1,
      isLooping: false,
      offsetX: 0,
      intrinsicWidth: width,
      waveformWidth: width,
    },
    style: { width, maxWidth: width, minWidth: SOUND_MIN_WIDTH, minHeight: SOUND_MIN_HEIGHT },
    zIndex: LAYER.sound,
  };
}

export const commentId = (time: number) => `comment-${time}`;
export const textId = (time: number) => `text-${time}`;

export function newCommentNode(id: string, position: XYPosition): CommentCanvasNode {
  return {
    id,
    type: COMMENT_NODE,
    position,
    data: { text: '', color: ACCENT_COLOR },
    style: { ...DEFAULT_COMMENT_SIZE },
    zIndex: LAYER.comment,
  };
}

export function newTextNode(id: string, position: XYPosition): TextCanvasNode {
  return {
    id,
    type: TEXT_NODE,
    position,
    data: { text: '', isHorizontal: false },
    style: { width: DEFAULT_TEXT_WIDTH },
    zIndex: LAYER.text,
  };
}

/** A sound of the sound panel put on the board, or null for an entry without decoded audio. */
export function soundFromPanel(entry: LoadedSound, id: string, position: XYPosition): SoundCanvasNode | null {
  if (!entry.audioBuffer) return null;
  return newSoundNode(id, position, entry);
}

/** Where a connection drag started: the node and its connection point. */
export interface ConnectionOrigin {
  nodeId: string;
  handleId: string | null;
  handleType: 'source' | 'target';
}

/**
 * The connection between a connection drag's origin and the first sound the
 * drag imported; a drag from an input point leads from the new sound to it.
 */
export function connectionToImported(origin: ConnectionOrigin, newId: string): CanvasEdge {
  const fromInput = origin.handleType === 'target';
  return {
    id: fromInput ? `edge-${newId}-${origin.nodeId}` : `edge-${origin.nodeId}-${newId}`,
    source: fromInput ? newId : origin.nodeId,
    target: fromInput ? origin.nodeId : newId,
    sourceHandle: fromInput ? null : origin.handleId,
    targetHandle: fromInput ? origin.handleId : null,
    type: 'smoothstep',
    style: { ...ENABLED_STYLE },
    zIndex: LAYER.edge,
  };
}
