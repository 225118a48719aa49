// A small synthesiser for the analysis tests and bench: drum patterns at a
// known tempo and chord progressions in a known key, each clean, with noise
// or with a second instrument. Every sound is made from a seed, so a failing
// case can be made again exactly.

import { writeFileSync } from 'node:fs';

export const SYNTH_RATE = 44100;

/** mulberry32: a small seeded generator, enough for noise and choices. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const midiHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

function addAt(target: Float32Array, start: number, sound: (t: number) => number, seconds: number): void {
  const first = Math.round(start * SYNTH_RATE);
  const count = Math.min(Math.round(seconds * SYNTH_RATE), target.length - first);
  for (let i = 0; i < count; i += 1) target[first + i]! += sound(i / SYNTH_RATE);
}

function kick(target: Float32Array, at: number, gain: number): void {
  let phase = 0;
  let last = 0;
  addAt(target, at, (t) => {
    const frequency = 50 + 90 * Math.exp(-t * 30);
    phase += 2 * Math.PI * frequency * (t - last);
    last = t;
    return gain * Math.sin(phase) * Math.exp(-t * 9);
  }, 0.4);
}

function noiseHit(target: Float32Array, at: number, gain: number, decay: number, random: () => number, bright: boolean): void {
  let previous = 0;
  addAt(target, at, (t) => {
    const white = random() * 2 - 1;
    // A first difference tilts the noise up, as a cymbal sounds.
    const value = bright ? white - previous : white;
    previous = white;
    return gain * value * Math.exp(-t * decay);
  }, 6 / decay);
}

function snare(target: Float32Array, at: number, gain: number, random: () => number): void {
  noiseHit(target, at, gain * 0.7, 18, random, false);
  addAt(target, at, (t) => gain * 0.5 * Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t * 25), 0.25);
}

/** A pitched note: decaying harmonics, as a plucked or struck string. */
function note(target: Float32Array, at: number, midi: number, seconds: number, gain: number, brightness = 0.6): void {
  const frequency = midiHz(midi);
  addAt(target, at, (t) => {
    let value = 0;
    for (let h = 1, a = 1; h <= 6 && h * frequency < SYNTH_RATE / 2; h += 1, a *= brightness) value += a * Math.sin(2 * Math.PI * h * frequency * t);
    const attack = Math.min(1, t / 0.01);
    return gain * attack * value * Math.exp(-t * 1.2) * Math.min(1, (seconds - t) / 0.02);
  }, seconds);
}

/** Sixteen steps per bar: x a hit, o a soft hit, . none. */
export interface DrumPattern {
  readonly name: string;
  readonly kick: string;
  readonly snare: string;
  readonly hat: string;
}

export const DRUM_PATTERNS: readonly DrumPattern[] = [
  { name: 'rock', kick: 'x.......x.x.....', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.' },
  { name: 'house', kick: 'x...x...x...x...', snare: '....x.......x...', hat: '..x...x...x...x.' },
  { name: 'breakbeat', kick: 'x.........x..x..', snare: '....x..o.o..x...', hat: 'x.x.x.x.x.x.x.x.' },
  { name: 'boom-bap', kick: 'x......x.x......', snare: '....x.......x...', hat: 'xoxoxoxoxoxoxoxo' },
];

export type Variant = 'clean' | 'noise' | 'second instrument';
export const VARIANTS: readonly Variant[] = ['clean', 'noise', 'second instrument'];

function addNoise(target: Float32Array, random: () => number, snrDb: number): void {
  let power = 0;
  for (const value of target) power += value * value;
  const gain = Math.sqrt((3 * power) / target.length / 10 ** (snrDb / 10));
  for (let i = 0; i < target.length; i += 1) target[i]! += gain * (random() * 2 - 1);
}

function normalise(target: Float32Array): Float32Array {
  let peak = 0;
  for (const value of target) peak = Math.max(peak, Math.abs(value));
  if (peak > 0) for (let i = 0; i < target.length; i += 1) target[i]! *= 0.9 / peak;
  return target;
}

export interface DrumLoopOptions {
  bpm: number;
  pattern: DrumPattern;
  variant?: Variant;
  bars?: number;
  seed?: number;
}

/** A drum loop of whole bars at `bpm`; its second instrument is a syncopated bass line. */
export function drumLoop({ bpm, pattern, variant = 'clean', bars = 8, seed = 1 }: DrumLoopOptions): Float32Array {
  const random = seeded(seed);
  const step = 60 / bpm / 4;
  const out = new Float32Array(Math.round(bars * 16 * step * SYNTH_RATE));
  for (let bar = 0; bar < bars; bar += 1) {
    for (let s = 0; s < 16; s += 1) {
      const at = (bar * 16 + s) * step;
      const gain = (line: string) => (line[s] === 'x' ? 1 : line[s] === 'o' ? 0.5 : 0);
      if (gain(pattern.kick)) kick(out, at, gain(pattern.kick));
      if (gain(pattern.snare)) snare(out, at, 0.8 * gain(pattern.snare), random);
      if (gain(pattern.hat)) noiseHit(out, at, 0.25 * gain(pattern.hat), 60, random, true);
    }
    if (variant === 'second instrument') {
      const root = 33 + Math.floor(random() * 12);
      for (const s of [0, 3, 8, 11]) note(out, (bar * 16 + s) * step, root + (s === 8 ? 7 : 0), step * 2.5, 0.35, 0.5);
    }
  }
  if (variant === 'noise') addNoise(out, random, 10);
  return normalise(out);
}

export type Mode = 'major' | 'minor';
export interface Key {
  /** 0 = C … 11 = B. */
  readonly tonic: number;
  readonly mode: Mode;
}

const MAJOR_SCALE = [0, 2, 4, 5, 7, 9, 11];
const MINOR_SCALE = [0, 2, 3, 5, 7, 8, 10];
/** Chords as semitones above the tonic; minor progressions use the raised leading tone of the dominant, as minor-key music mostly does. */
const PROGRESSIONS: Record<Mode, number[][][]> = {
  major: [
    [[0, 4, 7], [5, 9, 12], [7, 11, 14], [0, 4, 7]],
    [[0, 4, 7], [9, 12, 16], [5, 9, 12], [7, 11, 14]],
    [[0, 4, 7], [7, 11, 14], [9, 12, 16], [5, 9, 12]],
  ],
  minor: [
    [[0, 3, 7], [5, 8, 12], [7, 11, 14], [0, 3, 7]],
    [[0, 3, 7], [8, 12, 15], [5, 8, 12], [7, 11, 14]],
    [[0, 3, 7], [10, 14, 17], [8, 12, 15], [7, 11, 14]],
  ],
};

export interface ChordOptions {
  key: Key;
  variant?: Variant;
  bpm?: number;
  seed?: number;
}

/**
 * Two rounds of a four-chord progression in `key`, a chord a bar with its
 * root in the bass. The second instrument is a melody on the key's scale;
 * with drums the noise variant would only repeat the drum loop's.
 */
export function chordProgression({ key, variant = 'clean', bpm = 100, seed = 1 }: ChordOptions): Float32Array {
  const random = seeded(seed);
  const chords = PROGRESSIONS[key.mode][seed % 3]!;
  const beat = 60 / bpm;
  const out = new Float32Array(Math.round(2 * chords.length * 4 * beat * SYNTH_RATE));
  const scale = key.mode === 'major' ? MAJOR_SCALE : MINOR_SCALE;
  const base = 48 + key.tonic;
  for (let bar = 0; bar < 2 * chords.length; bar += 1) {
    const chord = chords[bar % chords.length]!;
    for (const half of [0, 2]) {
      const at = (bar * 4 + half) * beat;
      note(out, at, base - 12 + (chord[0]! % 12), 2 * beat, 0.5);
      for (const interval of chord) note(out, at, base + interval, 2 * beat, 0.3);
    }
    if (variant === 'second instrument') {
      for (let eighth = 0; eighth < 8; eighth += 1) {
        const degree = scale[Math.floor(random() * scale.length)]!;
        note(out, (bar * 4 + eighth / 2) * beat, base + 12 + degree, beat / 2, 0.25, 0.3);
      }
    }
  }
  if (variant === 'noise') addNoise(out, random, 10);
  return normalise(out);
}

/** Writes mono 16-bit PCM samples as a WAV file. */
export function writeWav(path: string, samples: Float32Array, sampleRate = SYNTH_RATE): void {
  const data = Buffer.alloc(44 + samples.length * 2);
  data.write('RIFF', 0);
  data.writeUInt32LE(36 + samples.length * 2, 4);
  data.write('WAVEfmt ', 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(sampleRate, 24);
  data.writeUInt32LE(sampleRate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36);
  data.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i += 1) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), 44 + i * 2);
  writeFileSync(path, data);
}
