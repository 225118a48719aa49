// Frames of an integer-PCM WAV file read straight from its bytes as float
// channels, with the values the page's decoder gives (a sample over
// 2^(bits−1); 8-bit samples are unsigned). An export at the file's own rate
// reads each piece's stretch this way instead of decoding the whole file.
//
// The bytes stream through one small buffer, read into in place, instead of
// arriving as a fresh buffer of the whole stretch: an export reads one such
// stretch per sound every 30 seconds of output, and each whole one lay about
// as garbage, megabytes of it, until the collector happened to run.

import type { BufferPool } from './buffer-pool';
import type { WavLayout } from './source-rate';

type SampleLayout = Pick<WavLayout, 'channels' | 'bitsPerSample' | 'blockAlign'>;

/** Bytes read at a time: what the browser hands over in one read of a file anyway. */
export const READ_CHUNK_BYTES = 64 * 1024;

/** Whole frames of interleaved samples, written into `out` from frame `at` on. */
export function decodeWavFrames(bytes: Uint8Array, layout: SampleLayout, out: readonly Float32Array[], at: number): void {
  const { channels, bitsPerSample, blockAlign } = layout;
  const width = Math.ceil(bitsPerSample / 8);
  const scale = 2 ** (width * 8 - 1);
  const frames = Math.min(Math.floor(bytes.length / blockAlign), (out[0]?.length ?? 0) - at);
  for (let frame = 0; frame < frames; frame += 1) {
    for (let channel = 0; channel < channels; channel += 1) {
      const offset = frame * blockAlign + channel * width;
      let value: number;
      if (width === 1) value = bytes[offset]! - 128;
      else if (width === 2) value = ((bytes[offset]! | (bytes[offset + 1]! << 8)) << 16) >> 16;
      else if (width === 3) value = ((bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16)) << 8) >> 8;
      else value = bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24);
      out[channel]![at + frame] = value / scale;
    }
  }
}

/**
 * The streams open for reading, held from here. Chromium lets the collector
 * take a file's stream while a read of it waits, with nothing else holding
 * it, and that read then never ends: one in a few thousand stretches, which a
 * long export reads, hung it for good.
 */
const reading = new Set<unknown>();

/** Where a read's memory comes from: its channels, and the buffer its bytes pass through. */
export interface ReadMemory {
  pool?: BufferPool;
  /** Kept apart from `pool`, so that the small buffer never takes the place of a large one there. */
  chunks?: BufferPool;
  chunkBytes?: number;
}

/**
 * A WAV file's frames read stretch after stretch through one stream, which is
 * opened again only where a stretch does not go on from the last one: each
 * opening costs the browser a file to open and seek.
 */
export class WavFrameStream {
  private open: { reader: ReadableStreamBYOBReader; held: unknown[]; at: number } | null = null;
  private memory: ArrayBuffer | null = null;

  constructor(
    private readonly file: Blob,
    private readonly layout: WavLayout,
    private readonly options: ReadMemory = {},
  ) {}

  /** Frames [from, to) as one float array per channel (on the pool's memory when given); frames past the file's end are silence. */
  async read(from: number, to: number): Promise<Float32Array[]> {
    const { layout } = this;
    const { pool } = this.options;
    const count = Math.max(0, to - from);
    const out = pool ? pool.channels(layout.channels, count) : Array.from({ length: layout.channels }, () => new Float32Array(count));
    const end = Math.min(to, layout.frames);
    if (from >= end) return out;
    const open = this.open?.at === from ? this.open : this.reopen(from);
    const { blockAlign } = layout;
    let memory = this.memory!;
    // Only the stretch's bytes are asked for, so the stream stays where the next stretch begins.
    let missing = (end - from) * blockAlign;
    // Bytes of a frame that a read ended inside, kept at the start for the next read to complete.
    let partial = 0;
    let frame = 0;
    try {
      while (missing > 0) {
        // A read hands the memory over and back; what comes back is the same memory under a new name.
        const { value, done } = await open.reader.read(new Uint8Array(memory, partial, Math.min(memory.byteLength - partial, missing)));
        if (value) memory = value.buffer;
        if (done || !value) break;
        missing -= value.byteLength;
        const filled = partial + value.byteLength;
        const whole = filled - (filled % blockAlign);
        decodeWavFrames(new Uint8Array(memory, 0, whole), layout, out, frame);
        frame += whole / blockAlign;
        partial = filled - whole;
        if (partial > 0) new Uint8Array(memory).copyWithin(0, whole, filled);
      }
    } catch (error) {
      this.close();
      throw error;
    } finally {
      this.memory = memory;
    }
    // A file shorter than its header says ends its stream early; what it lacks stays silence.
    if (missing > 0) this.close();
    else open.at = end;
    return out;
  }

  /** Lets go of the file and gives the read buffer back. */
  close(): void {
    const open = this.open;
    this.open = null;
    if (open) {
      reading.delete(open.held);
      // A stream not read to its end lets go of the file at once.
      open.reader.cancel().catch(() => undefined);
    }
    if (this.memory) this.options.chunks?.give([this.memory]);
    this.memory = null;
  }

  private reopen(from: number): NonNullable<WavFrameStream['open']> {
    this.close();
    const { blockAlign, dataOffset, frames } = this.layout;
    const { chunks, chunkBytes = READ_CHUNK_BYTES } = this.options;
    const slice = this.file.slice(dataOffset + from * blockAlign, dataOffset + frames * blockAlign);
    const stream = slice.stream();
    const reader = stream.getReader({ mode: 'byob' });
    const held = [slice, stream, reader];
    reading.add(held);
    // Room for at least one whole frame, so a read always completes one.
    const size = Math.max(blockAlign, chunkBytes - (chunkBytes % blockAlign));
    this.memory = chunks ? chunks.take(size) : new ArrayBuffer(size);
    this.open = { reader, held, at: from };
    return this.open;
  }
}

/** Frames [from, to) of the file's audio, through a stream of their own. */
export async function readWavFrames(file: Blob, layout: WavLayout, from: number, to: number, memory: ReadMemory = {}): Promise<Float32Array[]> {
  const stream = new WavFrameStream(file, layout, memory);
  try {
    return await stream.read(from, to);
  } finally {
    stream.close();
  }
}
