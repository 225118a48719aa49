// The messages between the page and the export's render worker. Each piece
// brings the stretches of the sounds it reads, so the worker holds no more
// than one piece's worth of audio. All memory moves (transferred, never
// copied) and goes back once read, so each side writes its next piece over
// the last one's buffers.

import type { ChainPlan } from '../chain/chain-plan';

/** A sound's frames from `offset` on, as they travel to the worker. */
export type PieceSource = [nodeId: string, offset: number, channels: Float32Array[]];

export type RenderRequest =
  | { kind: 'start'; plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 }
  /** `spent`: earlier pieces' PCM memory, handed back to be written over. */
  | { kind: 'piece'; start: number; frames: number; sources: PieceSource[]; spent: ArrayBuffer[] };

/** A piece's `spent`: the memory of the stretches it read, handed back for the next ones. */
export type RenderAnswer =
  | { kind: 'done' }
  | { kind: 'piece'; pcm: Uint8Array<ArrayBuffer>; spent: ArrayBuffer[] }
  | { kind: 'failed'; message: string };
