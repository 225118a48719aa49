// Tempo from onset strength: the autocorrelation of the onset curve scored by
// a comb of beat multiples finds the beat's period up to an octave; an octave
// rule then picks between the period and its halves by the beat pattern, since
// periodicity alone cannot tell a beat from its eighth notes.

import { downsample, type MonoSound } from './downsample';
import { onsetStrength, type OnsetStrength } from './onset-strength';

export interface Tempo {
  /** Beats per minute, to a tenth. */
  readonly bpm: number;
  readonly double: number;
  readonly half: number;
  /** 0 (no periodic pulse at all) to 1 (the onsets repeat exactly). */
  readonly confidence: number;
}

/** The tempi a beat is looked for in; the octave rule brings the answer within `PREFERRED`. */
const SEARCH = { low: 45, high: 260 };
const PREFERRED = { low: 60, high: 200 };
const COMB_BEATS = 4;
/**
 * A candidate's in-between beats as strong as this share of its beats are
 * beats of their own (snares between kicks); weaker, a subdivision (hi-hats
 * between kicks and snares). Two measures each have their say: one where
 * every band counts the same (a snare's rise against a kick's), one by
 * loudness (a kick between kick-and-clap beats against a hi-hat).
 */
const BEAT_SHARE = { balanced: 0.53, loud: 0.6 };
/** Sounds shorter than two bars of four beats get no tempo. */
const MIN_BEATS = 8;
/**
 * Below this the onsets hardly repeat at all: a held tone or noise, whose
 * strongest periodicity is chance. Music with any pulse lies well above it
 * (chords alone about 0.25, drum loops 0.4 and more).
 */
const MIN_CONFIDENCE = 0.1;

function autocorrelation(values: Float64Array, maxLag: number): Float64Array {
  const n = values.length;
  let mean = 0;
  for (const value of values) mean += value;
  mean /= n;
  const centred = values.map((value) => value - mean);
  const result = new Float64Array(maxLag + 1);
  for (let lag = 0; lag <= maxLag && lag < n; lag += 1) {
    let sum = 0;
    for (let i = 0, end = n - lag; i < end; i += 1) sum += centred[i]! * centred[i + lag]!;
    result[lag] = sum / (n - lag);
  }
  return result;
}

const at = (values: Float64Array, position: number) => {
  const i = Math.floor(position);
  const fraction = position - i;
  return (values[i] ?? 0) * (1 - fraction) + (values[i + 1] ?? 0) * fraction;
};

/** How well beats at `bpm` explain the onsets' repetition, relative to the curve's own power. */
function combScore(acf: Float64Array, rate: number, bpm: number): number {
  const period = (60 * rate) / bpm;
  let score = 0;
  for (let k = 1; k <= COMB_BEATS; k += 1) score += at(acf, k * period);
  return score / COMB_BEATS / (acf[0] || 1);
}

/** The tempo of the comb's highest peak in the searched range, refined to a twentieth of a BPM. */
function strongestPeriodicity(acf: Float64Array, rate: number): { bpm: number; score: number } {
  let best = { bpm: SEARCH.low, score: -Infinity };
  const consider = (bpm: number) => {
    const score = combScore(acf, rate, bpm);
    if (score > best.score) best = { bpm, score };
  };
  for (let bpm = SEARCH.low; bpm <= SEARCH.high; bpm += 0.5) consider(bpm);
  const coarse = best.bpm;
  for (let bpm = coarse - 0.5; bpm <= coarse + 0.5; bpm += 0.05) consider(bpm);
  return best;
}

/** The mean onset strength at beats of `period` frames from `phase`, taking the strongest of three frames around each beat. */
function gridStrength(values: Float64Array, period: number, phase: number): number {
  let sum = 0;
  let count = 0;
  for (let position = phase; position < values.length - 1; position += period) {
    const i = Math.round(position);
    sum += Math.max(values[i - 1] ?? 0, values[i] ?? 0, values[i + 1] ?? 0);
    count += 1;
  }
  return count === 0 ? 0 : sum / count;
}

/** How strong the onsets halfway between beats of `period` are, against those on the beats (at their best phase). */
export function inBetweenShare(values: Float64Array, period: number): number {
  let onBeat = 0;
  let bestPhase = 0;
  for (let phase = 0; phase < period; phase += 1) {
    const strength = gridStrength(values, period, phase);
    if (strength > onBeat) [onBeat, bestPhase] = [strength, phase];
  }
  if (onBeat === 0) return 1;
  return gridStrength(values, period, bestPhase + period / 2) / onBeat;
}

/** Whether the onsets halfway between beats of `period` frames are beats themselves rather than a subdivision. */
function inBetweenAreBeats({ values, accents }: OnsetStrength, period: number): boolean {
  return inBetweenShare(values, period) >= BEAT_SHARE.balanced || inBetweenShare(accents, period) >= BEAT_SHARE.loud;
}

/**
 * A fast beat with eighth notes between its beats repeats as well every one
 * and a half beats (a beat, an eighth, a beat…), and the comb may take that
 * slower period: 100 for 150. When one and a half times the strongest tempo
 * explains the onsets nearly as well, it is the beat.
 */
const THREE_HALVES_SHARE = 0.9;

function beatOfThreeHalves(acf: Float64Array, rate: number, bpm: number): number {
  const faster = 1.5 * bpm;
  return faster <= SEARCH.high && combScore(acf, rate, faster) >= THREE_HALVES_SHARE * combScore(acf, rate, bpm) ? faster : bpm;
}

/**
 * The octave rule: from the fastest octave of the strongest periodicity, halve
 * while the candidate's in-between beats are only a subdivision, then bring
 * the answer into the preferred range.
 */
function chooseOctave(onsets: OnsetStrength, bpm: number): number {
  let candidate = bpm;
  while (candidate * 2 <= SEARCH.high) candidate *= 2;
  while (candidate / 2 >= SEARCH.low && !inBetweenAreBeats(onsets, (60 * onsets.rate) / (candidate / 2))) candidate /= 2;
  while (candidate > PREFERRED.high) candidate /= 2;
  while (candidate < PREFERRED.low) candidate *= 2;
  return candidate;
}

const tenth = (value: number) => Math.round(value * 10) / 10;

/** The sound's tempo; null for a sound shorter than two bars of it, or without a pulse (silence, a held tone, noise). */
export function detectTempo(sound: MonoSound): Tempo | null {
  const onsets = onsetStrength(downsample(sound));
  const seconds = sound.samples.length / sound.sampleRate;
  const maxLag = Math.ceil(((60 * onsets.rate) / SEARCH.low) * (COMB_BEATS + 0.5));
  if (onsets.values.length < 2) return null;
  const acf = autocorrelation(onsets.values, Math.min(maxLag, onsets.values.length - 1));
  if (!(acf[0]! > 0)) return null;
  const periodicity = strongestPeriodicity(acf, onsets.rate);
  if (periodicity.score < MIN_CONFIDENCE) return null;
  const bpm = chooseOctave(onsets, beatOfThreeHalves(acf, onsets.rate, periodicity.bpm));
  if (seconds < (MIN_BEATS * 60) / bpm) return null;
  return { bpm: tenth(bpm), double: tenth(bpm * 2), half: tenth(bpm / 2), confidence: Math.max(0, Math.min(1, periodicity.score)) };
}
