// Everything the library and the node show of a sound's content: its length,
// peak level, tempo and key, from its mono mix.

import type { MonoSound } from './downsample';
import { detectKey } from './key';
import { camelot, keyName, type MusicalKey } from './keys';
import { detectTempo, type Tempo } from './tempo';

export interface SoundAnalysis {
  /** Seconds. */
  readonly duration: number;
  /** dBFS of the loudest sample; -Infinity for silence. */
  readonly peakDb: number;
  readonly tempo: Tempo | null;
  readonly key: (MusicalKey & { readonly name: string; readonly camelot: string; readonly confidence: number }) | null;
}

/** The mono mix of a sound's channels: their mean, sample by sample. */
export function monoMix(channels: readonly Float32Array[], sampleRate: number): MonoSound {
  const length = channels[0]?.length ?? 0;
  if (channels.length === 1) return { samples: channels[0]!, sampleRate };
  const samples = new Float32Array(length);
  for (const channel of channels) for (let i = 0; i < length; i += 1) samples[i]! += channel[i]! / channels.length;
  return { samples, sampleRate };
}

export function analyseSound(sound: MonoSound): SoundAnalysis {
  let peak = 0;
  for (const value of sound.samples) peak = Math.max(peak, Math.abs(value));
  const key = peak > 0 ? detectKey(sound) : null;
  return {
    duration: sound.samples.length / sound.sampleRate,
    peakDb: peak > 0 ? Math.round(200 * Math.log10(peak)) / 10 : -Infinity,
    tempo: peak > 0 ? detectTempo(sound) : null,
    key: key && { ...key, name: keyName(key), camelot: camelot(key) },
  };
}
