// The messages between the page and the export's render worker. Each piece
// brings the stretches of the sounds it reads, so the worker holds no more
// than one piece's worth of audio.

import type { ChainPlan } from '../chain/chain-plan';

/** A sound's frames from `offset` on, as they travel to the worker. */
export type PieceSource = [nodeId: string, offset: number, channels: Float32Array[]];

export type RenderRequest =
  | { kind: 'start'; plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 }
  | { kind: 'piece'; start: number; frames: number; sources: PieceSource[] };

export type RenderAnswer = { kind: 'done' } | { kind: 'piece'; pcm: Uint8Array<ArrayBuffer> } | { kind: 'failed'; message: string };
