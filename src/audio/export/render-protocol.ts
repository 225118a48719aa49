// The messages between the page and the export's render worker.

import type { ChainPlan } from '../chain/chain-plan';

export type RenderRequest =
  | { kind: 'load'; plan: ChainPlan; sources: [string, Float32Array[]][]; channels: number; bitsPerSample: 16 | 24 }
  | { kind: 'piece'; start: number; frames: number };

export type RenderAnswer = { kind: 'loaded' } | { kind: 'piece'; pcm: Uint8Array<ArrayBuffer> } | { kind: 'failed'; message: string };
