// What the board keeps of a decoded sound: its length, format figures and
// peaks. Full-rate decoded audio takes about ten times a WAV file's size (and
// a hundred times an MP3's), so it is held only while something plays it
// (decoded-audio-cache.ts) and decoded again from the file's bytes on demand.

import { peakCountFor, peaksFromChannels, type Peaks } from '../nodes/waveform-peaks';

export interface AudioSummary {
  /** Seconds. */
  readonly duration: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  /** The waveform's peaks, two per pixel of its full width. */
  readonly peaks: Peaks;
}

/** The summary of a decode; the decode itself can then go. */
export function summarize(buffer: AudioBuffer): AudioSummary {
  return {
    duration: buffer.duration,
    sampleRate: buffer.sampleRate,
    numberOfChannels: buffer.numberOfChannels,
    peaks: peaksFromChannels(buffer, peakCountFor(buffer.duration)),
  };
}
