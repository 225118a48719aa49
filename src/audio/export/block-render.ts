// One piece of an export rendered a block of a few seconds at a time: the
// stretches each block reads from WAV files and the mix of them are block
// sized, and only the piece's integer PCM is whole. Mixing any stretch is
// computed from the plan alone, so the blocks give the very samples of
// mixing the piece at once, with a fraction of its memory.

import type { ChainPlan } from '../chain/chain-plan';
import { framesRead, mixFrames, type SourceWindow } from '../chain/mix-frames';
import type { BufferPool } from './buffer-pool';
import { interleavedPcm } from './pcm-bytes';
import type { PieceSource } from './render-protocol';
import { WavFrameStream } from './wav-frames';

/** Frames mixed at a time: 3 seconds at 44.1 kHz, half a megabyte a float channel. */
export const BLOCK_FRAMES = 1 << 17;

export interface RenderMemory {
  /** Block-sized buffers: the stretches read and the block's mix. */
  blocks: BufferPool;
  /** The buffer a file's bytes pass through. */
  chunks: BufferPool;
  /** Pieces' PCM. */
  pcm: BufferPool;
}

export interface PieceSpec {
  plan: ChainPlan;
  channels: number;
  bitsPerSample: 16 | 24;
  start: number;
  frames: number;
  sources: readonly PieceSource[];
}

/** Frames [start, start + frames) of the plan as interleaved integer PCM. */
export async function renderPiece({ plan, channels, bitsPerSample, start, frames, sources }: PieceSpec, memory: RenderMemory, blockFrames = BLOCK_FRAMES): Promise<Uint8Array<ArrayBuffer>> {
  const frameBytes = channels * (bitsPerSample / 8);
  const pcm = new Uint8Array(memory.pcm.take(frames * frameBytes), 0, frames * frameBytes);
  // Each file is read through one stream for the whole piece, block after block.
  const streams = new Map<string, WavFrameStream>();
  try {
    for (let at = start; at < start + frames; at += blockFrames) await renderBlock(at, Math.min(blockFrames, start + frames - at));
  } finally {
    for (const stream of streams.values()) stream.close();
  }
  return pcm;

  async function renderBlock(at: number, count: number): Promise<void> {
    const windows = new Map<string, SourceWindow>();
    const read: ArrayBuffer[] = [];
    for (const source of sources) {
      if ('channels' in source) {
        windows.set(source.nodeId, { offset: source.offset, channels: source.channels });
        continue;
      }
      const stretch = framesRead(plan, source.nodeId, at, count);
      if (!stretch) continue;
      let stream = streams.get(source.nodeId);
      if (!stream) streams.set(source.nodeId, (stream = new WavFrameStream(source.file, source.layout, { pool: memory.blocks, chunks: memory.chunks })));
      const stretchChannels = await stream.read(stretch.from, stretch.to);
      windows.set(source.nodeId, { offset: stretch.from, channels: stretchChannels });
      read.push(...stretchChannels.map((channel) => channel.buffer as ArrayBuffer));
    }
    const mixed = mixFrames(plan, windows, channels, at, count, memory.blocks.channels(channels, count));
    interleavedPcm(mixed, bitsPerSample, pcm.buffer, (at - start) * frameBytes);
    memory.blocks.give([...mixed.map((channel) => channel.buffer as ArrayBuffer), ...read]);
  }
}
