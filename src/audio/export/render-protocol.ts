// The messages between the page and the export's render worker. Each piece
// names the sounds it reads, so the worker holds no more than one piece's
// worth of audio. A WAV file at the export's rate is read by the worker
// itself, from the file, a few seconds at a time onto memory it keeps from
// block to block; a sound the page had to decode comes as the channels of the
// stretch the piece reads. All memory
// moves (transferred, never copied) and goes back once read, so each side
// writes its next piece over the last one's buffers.

import type { ChainPlan } from '../chain/chain-plan';
import type { WavLayout } from './source-rate';

/** A sound a piece reads: its frames from `offset` on as channels the page decoded, or a WAV file the worker reads what it needs of. */
export type PieceSource =
  | { nodeId: string; offset: number; channels: Float32Array[] }
  | { nodeId: string; file: Blob; layout: WavLayout };

export type RenderRequest =
  | { kind: 'start'; plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 }
  /** `spent`: earlier pieces' PCM memory, handed back to be written over. */
  | { kind: 'piece'; start: number; frames: number; sources: PieceSource[]; spent: ArrayBuffer[] };

/** A piece's `spent`: the memory of the channels the page sent with it, handed back for the next ones. */
export type RenderAnswer =
  | { kind: 'done' }
  | { kind: 'piece'; pcm: Uint8Array<ArrayBuffer>; spent: ArrayBuffer[] }
  | { kind: 'failed'; message: string };

/** The memory of the channels a piece's sources bring, each buffer once. */
export function sentChannelMemory(sources: readonly PieceSource[]): ArrayBuffer[] {
  return [...new Set(sources.flatMap((source) => ('channels' in source ? source.channels.map((channel) => channel.buffer as ArrayBuffer) : [])))];
}
