// The records of nodes the canvas creates: sounds, comment boxes and text labels.

import type { XYPosition } from '@xyflow/react';
import {
  ACCENT_COLOR,
  COMMENT_NODE,
  LAYER,
  PIXELS_PER_SECOND,
  SOUND_NODE,
  TEXT_NODE,
  type CommentCanvasNode,
  type SoundCanvasNode,
  type TextCanvasNode,
} from './node-types';
import { SOUND_MIN_HEIGHT, SOUND_MIN_WIDTH } from './project-document';

export interface SoundSource {
  file: File;
  audioBuffer: AudioBuffer;
  path: string;
}

/** A new sound node: as wide as its whole waveform, unlocked, at full volume. */
export function newSoundNode(id: string, position: XYPosition, sound: SoundSource): SoundCanvasNode {
  const width = sound.audioBuffer.duration * PIXELS_PER_SECOND;
  return {
    id,
    type: SOUND_NODE,
    position,
    data: {
      audioFile: sound.file,
      audioBuffer: sound.audioBuffer,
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
    style: { width: 150, height: 100 },
    zIndex: LAYER.comment,
  };
}

export function newTextNode(id: string, position: XYPosition): TextCanvasNode {
  return {
    id,
    type: TEXT_NODE,
    position,
    data: { text: '', isHorizontal: false },
    style: { width: 200 },
    zIndex: LAYER.text,
  };
}
