// The messages between the page and the export's render worker. The worker
// holds only the sounds that the pieces about to be rendered play: the page
// adds each before its first piece and drops it after its last.

import type { ChainPlan } from '../chain/chain-plan';

export type RenderRequest =
  | { kind: 'start'; plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 }
  | { kind: 'add'; nodeId: string; channels: Float32Array[] }
  | { kind: 'drop'; nodeId: string }
  | { kind: 'piece'; start: number; frames: number };

export type RenderAnswer = { kind: 'done' } | { kind: 'piece'; pcm: Uint8Array<ArrayBuffer> } | { kind: 'failed'; message: string };
