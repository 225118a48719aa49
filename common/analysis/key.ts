// Key from chroma: how much of each pitch class sounds, from the spectral
// peaks of frames a third of a second long, correlated with the key profiles at all twelve
// tonics in both modes.

import { downsample, type MonoSound } from './downsample';
import { fft } from './fft';
import { KEY_PROFILES } from './key-profiles';
import { ALL_KEYS, type MusicalKey } from './keys';

const FRAME = 4096;
/** Frames side by side, without overlap: a key holds for seconds, and the Hann window's edges lose little of it. */
const HOP = FRAME;
/** From the bass's second octave (C2) to where a melody's partials stop mattering. */
const LOWEST_HZ = 60;
const HIGHEST_HZ = 2100;

export interface DetectedKey extends MusicalKey {
  /** The winning key's correlation beyond the runner-up's: 0 (a toss-up) upwards. */
  readonly confidence: number;
}

const hann = new Float64Array(FRAME).map((_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));

/** The energy of each pitch class, C first, from the frames' spectral peaks. */
export function chroma({ samples, sampleRate }: MonoSound): Float64Array {
  const result = new Float64Array(12);
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  const magnitude = new Float64Array(FRAME / 2);
  const binHz = sampleRate / FRAME;
  const first = Math.max(1, Math.floor(LOWEST_HZ / binHz));
  const last = Math.min(FRAME / 2 - 2, Math.ceil(HIGHEST_HZ / binHz));
  const pitchClassOf = new Int8Array(FRAME / 2).map((_, bin) => (((Math.round(12 * Math.log2((bin * binHz) / 440)) + 9) % 12) + 12) % 12);
  for (let start = 0; start + FRAME <= samples.length; start += HOP) {
    for (let i = 0; i < FRAME; i += 1) {
      re[i] = samples[start + i]! * hann[i]!;
      im[i] = 0;
    }
    fft(re, im);
    for (let bin = first - 1; bin <= last + 1; bin += 1) magnitude[bin] = Math.hypot(re[bin]!, im[bin]!);
    for (let bin = first; bin <= last; bin += 1) {
      const value = magnitude[bin]!;
      // Peaks only: a partial's own bin, not the leakage around it nor the noise floor between partials.
      if (value > magnitude[bin - 1]! && value >= magnitude[bin + 1]!) result[pitchClassOf[bin]!]! += value;
    }
  }
  return result;
}

function correlation(a: ArrayLike<number>, b: (i: number) => number): number {
  let meanA = 0;
  let meanB = 0;
  for (let i = 0; i < 12; i += 1) {
    meanA += a[i]!;
    meanB += b(i);
  }
  meanA /= 12;
  meanB /= 12;
  let sum = 0;
  let squaresA = 0;
  let squaresB = 0;
  for (let i = 0; i < 12; i += 1) {
    const x = a[i]! - meanA;
    const y = b(i) - meanB;
    sum += x * y;
    squaresA += x * x;
    squaresB += y * y;
  }
  return squaresA === 0 || squaresB === 0 ? 0 : sum / Math.sqrt(squaresA * squaresB);
}

/** Each key's mean correlation over the profiles with the chroma. */
export function keyCorrelations(pitchClasses: Float64Array): number[] {
  return ALL_KEYS.map(({ tonic, mode }) => {
    let sum = 0;
    for (const profile of KEY_PROFILES) sum += correlation(pitchClasses, (i) => profile[mode][(i - tonic + 12) % 12]!);
    return sum / KEY_PROFILES.length;
  });
}

/** The sound's key; null when nothing in it has a pitch. */
export function detectKey(sound: MonoSound): DetectedKey | null {
  const pitchClasses = chroma(downsample(sound));
  if (pitchClasses.every((value) => value === 0)) return null;
  const scores = keyCorrelations(pitchClasses);
  const order = scores.map((score, index) => ({ score, index })).sort((a, b) => b.score - a.score);
  const [best, second] = order;
  const key = ALL_KEYS[best!.index]!;
  return { ...key, confidence: Math.max(0, best!.score - (second?.score ?? 0)) };
}
