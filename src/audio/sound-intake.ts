// A sound file's bytes taken as they arrive (from the host's address, or from
// a file on disk). A WAV of plain samples is summarised on the way and its
// bytes need not be kept: however long the recording, only a piece of it is
// in memory at a time. Any other file is gathered whole for the decoder.

import { peakCountFor } from '../nodes/waveform-peaks';
import type { AudioSummary } from './audio-summary';
import { PcmPeaks } from './pcm-peaks';
import type { ByteReader } from './piece-reader';
import { readPcmLayout } from './wav-format';

export type TakenSound =
  /** Read off its samples; `parts` are the file's bytes when they were to be kept. */
  | { kind: 'summarized'; summary: AudioSummary; parts: Uint8Array<ArrayBuffer>[] | null }
  /** For the decoder: the whole file. */
  | { kind: 'bytes'; bytes: Uint8Array<ArrayBuffer> };

function joined(parts: readonly Uint8Array[], capacity: number): Uint8Array<ArrayBuffer> {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const whole = new Uint8Array(Math.max(capacity, total));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** Gathers every byte into one array, sized for the file's stated byte count and grown if it holds more. */
class Gathered {
  private bytes: Uint8Array<ArrayBuffer>;
  private length: number;

  constructor(first: readonly Uint8Array[], expected: number) {
    this.bytes = joined(first, expected);
    this.length = first.reduce((sum, part) => sum + part.length, 0);
  }

  push(piece: Uint8Array): void {
    if (this.length + piece.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + piece.length));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(piece, this.length);
    this.length += piece.length;
  }

  whole(): Uint8Array<ArrayBuffer> {
    return this.length === this.bytes.length ? this.bytes : this.bytes.slice(0, this.length);
  }
}

/**
 * Reads the stream to its end; a piece may be a view of a buffer the reader
 * fills again (`pieceReader`), so whatever is kept of it is copied. `size` is
 * the file's byte count as the host stated it; `keep` asks for a summarised
 * file's bytes too (when no file on disk can stand for it), or tells later:
 * the bytes are kept until it says they are not needed. Fails as the stream fails.
 */
export async function takeSound(reader: ByteReader, size: number, keep: boolean | Promise<boolean>): Promise<TakenSound> {
  // Whether a summarised file's bytes are still wanted: until `keep` says they are not.
  let wanted = keep !== false;
  if (typeof keep !== 'boolean') void keep.then((needed) => (wanted &&= needed), () => {});
  const head: Uint8Array<ArrayBuffer>[] = [];
  let peaks: PcmPeaks | null = null;
  let kept: Uint8Array<ArrayBuffer>[] | null = null;
  let gathered: Gathered | null = null;
  let sampleRate = 0;
  let channels = 0;
  for (;;) {
    const { done, value } = await reader.read();
    const piece = value && value.length > 0 ? value : null;
    if (!wanted) kept = null;
    if (piece && kept) kept.push(piece.slice());
    if (peaks && piece) peaks.push(piece);
    else if (gathered && piece) gathered.push(piece);
    else if (!peaks && !gathered) {
      if (piece) head.push(piece.slice());
      const start = joined(head, 0);
      const layout = readPcmLayout(start, Math.max(size, start.length));
      if (layout === 'more' && !done) continue;
      if (layout && layout !== 'more') {
        peaks = new PcmPeaks(layout, peakCountFor(layout.dataBytes / layout.blockAlign / layout.sampleRate));
        sampleRate = layout.sampleRate;
        channels = layout.channels;
        peaks.push(start.subarray(layout.dataStart));
        if (wanted) kept = [start];
      } else gathered = new Gathered(head, size);
      head.length = 0;
    }
    if (done) break;
  }
  if (peaks) {
    if (typeof keep !== 'boolean' && !(await keep.catch(() => true))) kept = null;
    return { kind: 'summarized', summary: { duration: peaks.duration, sampleRate, numberOfChannels: channels, peaks: peaks.peaks() }, parts: kept };
  }
  return { kind: 'bytes', bytes: (gathered ?? new Gathered(head, 0)).whole() };
}
