/*
 * Checks that renderPiece, working block by block, gives byte for byte the PCM of mixing the whole
 * plan at once and cutting the piece out. Two sources are WAV files read through streams and one
 * arrives as decoded channels, so both kinds of PieceSource meet in one mix. The pool is then
 * emptied to see how large the block buffers grew.
 */
import { describe, expect, it } from 'vitest';
import type { ChainPlan } from '../chain/chain-plan';
import { mixFrames, wholeSound } from '../chain/mix-frames';
import { renderPiece, type RenderMemory } from './block-render';
import { BufferPool } from './buffer-pool';
import { interleavedPcm } from './pcm-bytes';
import type { PieceSource } from './render-protocol';
import { wavLayout } from './source-rate';

/** A 16-bit WAV file of these channels, and the float channels the decoder gives of it. */
function wavOf(channels: Int16Array[]) {
  const frames = channels[0]!.length;
  // Two bytes a sample for each channel, so a stereo frame takes 4 bytes and a mono one 2.
  const blockAlign = channels.length * 2;
  const bytes = new Uint8Array(44 + frames * blockAlign);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => bytes.set([...text].map((c) => c.charCodeAt(0)), at);
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, the tag and the size field itself.
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels.length, true);
  view.setUint32(24, 44_100, true);
  view.setUint32(28, 44_100 * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, frames * blockAlign, true);
  // Samples are interleaved: in stereo, frame 1 of the second channel lies at 44 + 4 + 2 = 50.
  for (let frame = 0; frame < frames; frame += 1) channels.forEach((channel, index) => view.setInt16(44 + frame * blockAlign + index * 2, channel[frame]!, true));
  // Dividing by 32768 maps the 16-bit range onto -1 up to just below 1. The reference mix uses
  // these floats while the piece reads the file's bytes, so both must scale alike for the PCM to
  // match.
  return { file: new Blob([bytes]), layout: wavLayout(bytes)!, decoded: channels.map((channel) => Float32Array.from(channel, (value) => value / 32_768)) };
}

/**
 * A sawtooth from -30000 to 29999, within 16 bits. Different steps give each channel its own
 * pattern, so swapped channels or shifted frames would show.
 */
const wave = (length: number, step: number) => Int16Array.from({ length }, (_, index) => ((index * step) % 60_000) - 30_000);

describe('a piece rendered a block at a time', () => {
  const a = wavOf([wave(30_000, 7), wave(30_000, 11)]);
  const b = wavOf([wave(5_000, 13)]);
  const c = wavOf([wave(20_000, 3), wave(20_000, 5)]);
  const plan: ChainPlan = {
    entries: [
      { nodeId: 'a', startFrame: 0, fromFrame: 1_234, frames: 25_000, repeats: 1, gain: 1 },
      // A looped region and a fan-out, both from where the first ends.
      { nodeId: 'b', startFrame: 25_000, fromFrame: 100, frames: 3_333, repeats: 5, gain: 0.8 },
      { nodeId: 'c', startFrame: 25_000, fromFrame: 0, frames: 20_000, repeats: 1, gain: 0.5 },
    ],
    totalFrames: 45_000,
  };
  // The reference: all 45000 frames mixed in one call, from which each case cuts its stretch.
  const whole = mixFrames(plan, new Map([['a', wholeSound(a.decoded)], ['b', wholeSound(b.decoded)], ['c', wholeSound(c.decoded)]]), 2, 0, plan.totalFrames);

  // The last block is usually short: 10000 frames in blocks of 3000 leave 1000, and 45000 in
  // blocks of 777 leave 711. The third case starts at an odd frame inside the looped region.
  const cases = [
    { what: 'a piece across the join, blocks not dividing it', start: 20_000, frames: 10_000, blockFrames: 3_000 },
    { what: 'the whole plan, blocks of a few hundred frames', start: 0, frames: 45_000, blockFrames: 777 },
    { what: 'a piece inside one block', start: 30_001, frames: 999, blockFrames: 4_096 },
  ];

  it.each(cases)('gives the samples of mixing it at once: $what', async ({ start, frames, blockFrames }) => {
    const memory: RenderMemory = { blocks: new BufferPool(8), chunks: new BufferPool(2), pcm: new BufferPool(2) };
    // The decoded sound comes as the page sends it: the stretch this piece reads.
    const sources: PieceSource[] = [
      { nodeId: 'a', file: a.file, layout: a.layout },
      { nodeId: 'b', offset: 0, channels: b.decoded.map((channel) => channel.slice()) },
      { nodeId: 'c', file: c.file, layout: c.layout },
    ];
    const pcm = await renderPiece({ plan, channels: 2, bitsPerSample: 16, start, frames, sources }, memory, blockFrames);
    expect(pcm).toEqual(interleavedPcm(whole.map((channel) => channel.subarray(start, start + frames)), 16));
    // What the blocks read and mixed fits a block: none of it was as large as the piece.
    const kept = Array.from({ length: 8 }, () => memory.blocks.take(0).byteLength).filter((bytes) => bytes > 0);
    // One float channel of a block is the ceiling: 777 frames allow 3108 bytes, where the whole
    // piece would need 180000. Taking 0 bytes hands out the kept buffers smallest first, then new
    // empty ones, which the filter drops.
    expect(Math.max(...kept)).toBeLessThanOrEqual(blockFrames * 4);
  });
});
