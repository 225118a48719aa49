// Peaks of plain samples taken as they stream in, in pieces split anywhere,
// by the same rule as peaks of a decoded sound (waveform-peaks.ts): for each
// of `count` equal stretches of frames, the sample of largest magnitude, sign
// kept, rounded to four decimals; a stretch that ends inside a frame takes it too.

import { type Peaks } from '../nodes/waveform-peaks';
import type { PcmLayout } from './wav-format';

const MAX_CHANNELS = 2;
const PRECISION = 10000;

/** The samples of whole frames as numbers, interleaved, in the file's own scale (see `fullScale`). */
type Samples = ArrayLike<number>;

/** What a sample of full amplitude is in the file's own scale. */
function fullScale({ sampleBytes, float }: PcmLayout): number {
  if (float) return 1;
  return [128, 32768, 8388608, 2147483648][sampleBytes - 1]!;
}

/**
 * The samples of whole frames: a view of the bytes where the engine's typed
 * arrays read the format as it is (and the bytes lie aligned), else converted
 * into the room `roomFor` gives, used again for every piece, so that reading
 * a long file leaves no garbage behind it.
 */
function samplesOf(bytes: Uint8Array, length: number, { sampleBytes, float }: PcmLayout, roomFor: (count: number) => Float64Array): Samples {
  const count = length / sampleBytes;
  const aligned = bytes.byteOffset % sampleBytes === 0;
  if (float && aligned) return sampleBytes === 8 ? new Float64Array(bytes.buffer, bytes.byteOffset, count) : new Float32Array(bytes.buffer, bytes.byteOffset, count);
  if (!float && aligned && sampleBytes === 2) return new Int16Array(bytes.buffer, bytes.byteOffset, count);
  if (!float && aligned && sampleBytes === 4) return new Int32Array(bytes.buffer, bytes.byteOffset, count);
  const view = new DataView(bytes.buffer, bytes.byteOffset, length);
  const samples = roomFor(count);
  for (let i = 0, at = 0; i < count; i++, at += sampleBytes) {
    if (float) samples[i] = sampleBytes === 8 ? view.getFloat64(at, true) : view.getFloat32(at, true);
    else if (sampleBytes === 1) samples[i] = view.getUint8(at) - 128;
    else if (sampleBytes === 2) samples[i] = view.getInt16(at, true);
    else if (sampleBytes === 3) samples[i] = view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16);
    else samples[i] = view.getInt32(at, true);
  }
  return samples;
}

export class PcmPeaks {
  private readonly frames: number;
  private readonly stretch: number;
  private readonly channels: number;
  /** Per channel and stretch, the sample of largest magnitude so far, in the file's own scale. */
  private readonly rows: Float64Array[];
  /** A frame split between two pieces: its first `carried` bytes. */
  private readonly carry: Uint8Array;
  private carried = 0;
  /** Where samples that need converting are converted, grown to the largest piece so far. */
  private scratch = new Float64Array(0);
  private readonly roomFor = (count: number) => (this.scratch.length >= count ? this.scratch : (this.scratch = new Float64Array(count)));
  private frame = 0;
  private bucket = 0;
  private nextStart: number;

  constructor(
    private readonly layout: PcmLayout,
    private readonly count: number,
  ) {
    this.frames = layout.dataBytes / layout.blockAlign;
    this.stretch = this.frames / count;
    this.channels = Math.min(MAX_CHANNELS, layout.channels);
    this.rows = Array.from({ length: this.channels }, () => new Float64Array(count));
    this.nextStart = Math.floor(this.stretch);
    this.carry = new Uint8Array(layout.blockAlign);
  }

  /** Seconds of sound the samples make. */
  get duration(): number {
    return this.frames / this.layout.sampleRate;
  }

  /**
   * Takes the next bytes of the samples; bytes past the data's end are
   * ignored. The piece is read at once and not kept: its buffer may be filled
   * again afterwards.
   */
  push(piece: Uint8Array): void {
    const { blockAlign } = this.layout;
    let bytes = piece;
    if (this.carried > 0) {
      const needed = Math.min(blockAlign - this.carried, bytes.length);
      this.carry.set(bytes.subarray(0, needed), this.carried);
      this.carried += needed;
      bytes = bytes.subarray(needed);
      if (this.carried < blockAlign) return;
      this.carried = 0;
      this.scanFrames(this.carry, 1);
    }
    const whole = Math.min(Math.floor(bytes.length / blockAlign), this.frames - this.frame);
    this.scanFrames(bytes, whole);
    if (this.frame < this.frames) {
      this.carry.set(bytes.subarray(whole * blockAlign));
      this.carried = bytes.length - whole * blockAlign;
    }
  }

  /** The first `frames` whole frames of the bytes, every channel. */
  private scanFrames(bytes: Uint8Array, frames: number): void {
    if (frames <= 0) return;
    const samples = samplesOf(bytes, frames * this.layout.blockAlign, this.layout, this.roomFor);
    for (let c = 0; c < this.channels; c++) this.scan(samples, frames, c, this.layout.channels, this.rows[c]!);
    this.frame += frames;
  }

  /**
   * One channel of `frames` whole frames from the current frame on. Each
   * channel walks the stretches from the same place, so the walk's state is
   * kept in locals and stored once the last channel has walked.
   */
  private scan(samples: Samples, frames: number, channel: number, stride: number, row: Float64Array): void {
    let bucket = this.bucket;
    let nextStart = this.nextStart;
    let frame = this.frame;
    let peak = row[bucket]!;
    let peakSize = Math.abs(peak);
    for (let at = channel, end = channel + frames * stride; at < end; at += stride, frame++) {
      const value = samples[at]!;
      if (frame >= nextStart && bucket < this.count - 1) {
        row[bucket] = peak;
        let overlap = false;
        while (frame >= nextStart && bucket < this.count - 1) {
          bucket++;
          const start = bucket * this.stretch;
          nextStart = Math.floor((bucket + 1) * this.stretch);
          overlap = Math.ceil(start) > frame;
        }
        // A stretch that ends inside this frame takes it too.
        if (overlap && Math.abs(value) > Math.abs(row[bucket - 1]!)) row[bucket - 1] = value;
        peak = row[bucket]!;
        peakSize = Math.abs(peak);
      }
      const size = value < 0 ? -value : value;
      if (size > peakSize) {
        peak = value;
        peakSize = size;
      }
    }
    row[bucket] = peak;
    if (channel === this.channels - 1) {
      this.bucket = bucket;
      this.nextStart = nextStart;
    }
  }

  /** The peaks, one row per channel (at most two). */
  peaks(): Peaks {
    const scale = fullScale(this.layout);
    // Through 32-bit floats first, as the decoder's samples are.
    return this.rows.map((row) => Array.from(row, (value) => Math.round(Math.fround(value / scale) * PRECISION) / PRECISION));
  }
}
