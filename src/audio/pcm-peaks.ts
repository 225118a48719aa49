// Peaks of plain samples taken as they stream in, in pieces split anywhere,
// by the same rule as peaks of a decoded sound (waveform-peaks.ts): for each
// of `count` equal stretches of frames, the sample of largest magnitude, sign
// kept, rounded to four decimals; a stretch that ends inside a frame takes it too.

import { type Peaks } from '../nodes/waveform-peaks';
import type { PcmLayout } from './wav-format';

const MAX_CHANNELS = 2;
const PRECISION = 10000;

type SampleReader = (view: DataView, at: number) => number;

function sampleReader({ sampleBytes, float }: PcmLayout): SampleReader {
  if (float) return sampleBytes === 8 ? (v, at) => v.getFloat64(at, true) : (v, at) => v.getFloat32(at, true);
  switch (sampleBytes) {
    case 1:
      return (v, at) => (v.getUint8(at) - 128) / 128;
    case 2:
      return (v, at) => v.getInt16(at, true) / 32768;
    case 3:
      return (v, at) => ((v.getUint8(at) | (v.getUint8(at + 1) << 8) | (v.getInt8(at + 2) << 16)) / 8388608);
    default:
      return (v, at) => v.getInt32(at, true) / 2147483648;
  }
}

export class PcmPeaks {
  private readonly frames: number;
  private readonly stretch: number;
  private readonly channels: number;
  private readonly rows: Float32Array[];
  private readonly read: SampleReader;
  /** Bytes of a frame split between two pieces. */
  private carry = new Uint8Array(0);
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
    this.rows = Array.from({ length: this.channels }, () => new Float32Array(count));
    this.read = sampleReader(layout);
    this.nextStart = Math.floor(this.stretch);
  }

  /** Seconds of sound the samples make. */
  get duration(): number {
    return this.frames / this.layout.sampleRate;
  }

  /** Takes the next bytes of the samples; bytes past the data's end are ignored. */
  push(piece: Uint8Array): void {
    let bytes = piece;
    if (this.carry.length > 0) {
      bytes = new Uint8Array(this.carry.length + piece.length);
      bytes.set(this.carry);
      bytes.set(piece, this.carry.length);
    }
    const { blockAlign, sampleBytes } = this.layout;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const whole = Math.min(Math.floor(bytes.length / blockAlign), this.frames - this.frame);
    for (let f = 0; f < whole; f++) {
      const at = f * blockAlign;
      const overlap = this.enterFrame();
      for (let c = 0; c < this.channels; c++) {
        const value = this.read(view, at + c * sampleBytes);
        const row = this.rows[c]!;
        if (Math.abs(value) > Math.abs(row[this.bucket]!)) row[this.bucket] = value;
        if (overlap && Math.abs(value) > Math.abs(row[this.bucket - 1]!)) row[this.bucket - 1] = value;
      }
      this.frame++;
    }
    this.carry = this.frame < this.frames ? bytes.slice(whole * blockAlign) : new Uint8Array(0);
  }

  /** The peaks, one row per channel (at most two). */
  peaks(): Peaks {
    return this.rows.map((row) => Array.from(row, (value) => Math.round(value * PRECISION) / PRECISION));
  }

  /** Moves to the stretch the current frame starts; answers whether the stretch before still covers it. */
  private enterFrame(): boolean {
    let overlap = false;
    while (this.frame >= this.nextStart && this.bucket < this.count - 1) {
      this.bucket++;
      const start = this.bucket * this.stretch;
      this.nextStart = Math.floor((this.bucket + 1) * this.stretch);
      overlap = Math.ceil(start) > this.frame;
    }
    return overlap;
  }
}
