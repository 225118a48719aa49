// Onset strength: how much new sound starts in each short frame, from three
// bands (kick, snare body, cymbals) so that a quiet hi-hat and a loud kick
// each count in their own band instead of the kick's energy drowning the rest.

import type { MonoSound } from './downsample';

/** Samples per frame at the analysis rate: about 5.8 ms at 11 kHz. */
export const ONSET_HOP = 64;

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** RBJ cookbook low-pass and high-pass sections, Q = 1/√2. */
function section(kind: 'low' | 'high', frequency: number, sampleRate: number): Biquad {
  const w = (2 * Math.PI * frequency) / sampleRate;
  const alpha = Math.sin(w) / Math.SQRT2;
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b1 = kind === 'low' ? 1 - cos : -(1 + cos);
  const b0 = kind === 'low' ? (1 - cos) / 2 : (1 + cos) / 2;
  return { b0: b0 / a0, b1: b1 / a0, b2: b0 / a0, a1: (-2 * cos) / a0, a2: (1 - alpha) / a0 };
}

function filtered(samples: Float32Array, { b0, b1, b2, a1, a2 }: Biquad): Float32Array {
  const out = new Float32Array(samples.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const x = samples[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** The envelope's smoothing: fast enough for a drum's attack, slow against a low tone's own waves. */
const ENVELOPE_HZ = 25;
/**
 * A rise counts only beyond this factor over the two frames before: a held
 * tone's envelope still ripples by some per cent, an onset multiplies it.
 */
const RISE_FACTOR = 1.05;

/** The rise of a band's envelope (its rectified signal, smoothed) frame by frame, and the sum of the envelope. */
function bandFlux(band: Float32Array, frames: number, sampleRate: number): { flux: Float64Array; level: number } {
  const flux = new Float64Array(frames);
  const keep = Math.exp((-2 * Math.PI * ENVELOPE_HZ) / sampleRate);
  let envelope = 0;
  let before = 0;
  let previous = 0;
  let level = 0;
  for (let f = 0; f < frames; f += 1) {
    for (let i = f * ONSET_HOP, end = i + ONSET_HOP; i < end; i += 1) envelope = keep * envelope + (1 - keep) * Math.abs(band[i]!);
    flux[f] = Math.max(0, envelope - RISE_FACTOR * Math.max(previous, before));
    level += envelope;
    before = previous;
    previous = envelope;
  }
  return { flux, level };
}

/**
 * A band whose rises add up to less than this share of its level holds no
 * onsets: a held tone, whose frame amplitude only ripples (a frame is no
 * whole number of its periods), or steady noise. Scaled up like the others,
 * its ripple would read as a pulse.
 */
const MIN_RISE_SHARE = 0.02;

export interface OnsetStrength {
  /** Each band's rise scaled to the same mean: what repeats, whatever its loudness. */
  readonly values: Float64Array;
  /** The bands' rises as they are: how loud each onset is, the accent that tells beats from subdivisions. */
  readonly accents: Float64Array;
  /** Frames per second. */
  readonly rate: number;
}

/** The onset strength of a sound at the analysis rate; each band weighs the same on average. */
export function onsetStrength({ samples, sampleRate }: MonoSound): OnsetStrength {
  const frames = Math.floor(samples.length / ONSET_HOP);
  const low = filtered(samples, section('low', 180, sampleRate));
  const high = filtered(samples, section('high', 2500, sampleRate));
  const middle = filtered(filtered(samples, section('high', 180, sampleRate)), section('low', 2500, sampleRate));
  const values = new Float64Array(frames);
  const accents = new Float64Array(frames);
  for (const band of [low, middle, high]) {
    const { flux, level } = bandFlux(band, frames, sampleRate);
    let sum = 0;
    for (const value of flux) sum += value;
    if (sum === 0 || sum < MIN_RISE_SHARE * level) continue;
    const scale = frames / sum;
    for (let f = 0; f < frames; f += 1) {
      values[f]! += flux[f]! * scale;
      accents[f]! += flux[f]!;
    }
  }
  return { values, accents, rate: sampleRate / ONSET_HOP };
}
