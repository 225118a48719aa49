// What the page and its analysis worker say to each other.

import type { SoundAnalysis } from '../../common/analysis/sound-analysis';

export interface AnalysisRequest {
  readonly id: number;
  /** The file as it is on disk: its content hash keys the stored analyses. */
  readonly file: Blob;
  /** The decoded audio; without it the worker only looks up a stored analysis of the file. */
  readonly channels?: readonly Float32Array[];
  readonly sampleRate?: number;
  /** The whole sound's length, when the channels hold only its first minutes. */
  readonly durationS?: number;
}

/** An analysis and the hash of the file it is of. */
export interface AnalysedSound {
  /** SHA-256 of the file's bytes, in hexadecimal. */
  readonly contentHash: string;
  readonly analysis: SoundAnalysis;
}

export type AnalysisAnswer =
  | { readonly id: number; readonly sound: AnalysedSound }
  /** Asked without the audio, and no analysis of the file is stored. */
  | { readonly id: number; readonly unknown: true }
  | { readonly id: number; readonly error: string };
