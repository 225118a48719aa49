// Peaks: the coarse summary of a sound's amplitude that a waveform is drawn
// from, computed once from the canvas's own decode so that no view ever
// decodes the file a second time.

import { fullWidthOf } from '../canvas/node-types';

/** One list of peak values per channel, the form the waveform view exports and accepts. */
export type Peaks = number[][];

/** The part of a decoded sound that peaks are computed from. */
export interface ChannelSource {
  readonly numberOfChannels: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

const MAX_CHANNELS = 2;
const MAX_PEAKS = 8000;
const MIN_PEAKS = 16;
const PRECISION = 10000;

/** How many peaks per channel a sound of this length needs: two per pixel of its full width. */
export function peakCountFor(duration: number): number {
  const wanted = Math.ceil(fullWidthOf(duration) * 2);
  return Math.min(MAX_PEAKS, Math.max(MIN_PEAKS, wanted));
}

/**
 * Peaks of the first two channels: for each of `count` equal stretches, the
 * sample of largest magnitude, sign kept, rounded to four decimals (the same
 * rule the waveform view uses when it exports its own peaks).
 */
export function peaksFromChannels(source: ChannelSource, count: number): Peaks {
  const channels = Math.min(MAX_CHANNELS, source.numberOfChannels);
  const peaks: Peaks = [];
  for (let c = 0; c < channels; c++) {
    const samples = source.getChannelData(c);
    const stretch = samples.length / count;
    const row = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      const from = Math.floor(i * stretch);
      const to = Math.min(samples.length, Math.ceil((i + 1) * stretch));
      let peak = 0;
      for (let s = from; s < to; s++) {
        const value = samples[s]!;
        if (Math.abs(value) > Math.abs(peak)) peak = value;
      }
      row[i] = Math.round(peak * PRECISION) / PRECISION;
    }
    peaks.push(row);
  }
  return peaks;
}

/** Whether stored peaks can be drawn: at least one non-empty channel. */
export function hasPeaks(peaks: unknown): peaks is Peaks {
  return Array.isArray(peaks) && peaks.length > 0 && peaks.every((row) => Array.isArray(row)) && (peaks[0] as unknown[]).length > 0;
}
