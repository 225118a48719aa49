// A few labelled sounds of the bench's kind, kept as tests of the detectors:
// slow and fast drum loops (where octave errors happen), noisy and
// accompanied ones, and chord progressions in both modes.

import { describe, expect, it } from 'vitest';
import { DRUM_PATTERNS, SYNTH_RATE, chordProgression, drumLoop, seeded } from '../../test/support/music-synth';
import { detectKey } from './key';
import { keyName, type MusicalKey } from './keys';
import { analyseSound, monoMix } from './sound-analysis';
import { detectTempo } from './tempo';

const pattern = (name: string) => DRUM_PATTERNS.find((each) => each.name === name)!;

describe('tempo detection', () => {
  const cases = [
    { bpm: 72, pattern: 'rock', variant: 'clean' },
    { bpm: 85, pattern: 'boom-bap', variant: 'noise' },
    { bpm: 124, pattern: 'house', variant: 'second instrument' },
    { bpm: 140, pattern: 'boom-bap', variant: 'clean' },
    // Beat and eighth repeat every one and a half beats too, which once read as 100.
    { bpm: 150, pattern: 'rock', variant: 'clean' },
    { bpm: 174, pattern: 'rock', variant: 'noise' },
  ] as const;
  it.each(cases)('finds $bpm BPM in a $variant $pattern loop', ({ bpm, pattern: name, variant }) => {
    const tempo = detectTempo({ samples: drumLoop({ bpm, pattern: pattern(name), variant }), sampleRate: SYNTH_RATE });
    expect(tempo).not.toBeNull();
    expect(Math.abs(tempo!.bpm - bpm) / bpm).toBeLessThanOrEqual(0.04);
    expect(tempo!.double).toBeCloseTo(tempo!.bpm * 2, 0);
    expect(tempo!.half).toBeCloseTo(tempo!.bpm / 2, 0);
    expect(tempo!.confidence).toBeGreaterThan(0.3);
  });

  it('gives no tempo to a sound shorter than two bars, nor to silence', () => {
    const loop = drumLoop({ bpm: 100, pattern: pattern('rock'), bars: 1 });
    expect(detectTempo({ samples: loop, sampleRate: SYNTH_RATE })).toBeNull();
    expect(detectTempo({ samples: new Float32Array(SYNTH_RATE * 10), sampleRate: SYNTH_RATE })).toBeNull();
  });

  // A held tone's frame amplitude ripples at a steady rate (a frame is no whole number of its periods), which once read as a pulse.
  const pulseless = [
    { name: 'a 440 Hz tone at 44.1 kHz', frequency: 440, sampleRate: 44100 },
    { name: 'a 660 Hz tone at 44.1 kHz', frequency: 660, sampleRate: 44100 },
    { name: 'a 440 Hz tone at 48 kHz', frequency: 440, sampleRate: 48000 },
    // Low tones ripple the most: a frame holds one or two of their periods.
    { name: 'a 220 Hz tone at 44.1 kHz', frequency: 220, sampleRate: 44100 },
    { name: 'a 110 Hz tone at 48 kHz', frequency: 110, sampleRate: 48000 },
    { name: 'white noise', frequency: 0, sampleRate: 44100 },
  ];
  it.each(pulseless)('gives no tempo to a sound without a pulse: $name', ({ frequency, sampleRate }) => {
    const random = seeded(7);
    const samples = new Float32Array(sampleRate * 20).map((_, i) => (frequency > 0 ? 0.5 * Math.sin((2 * Math.PI * frequency * i) / sampleRate) : random() - 0.5));
    expect(detectTempo({ samples, sampleRate })).toBeNull();
  });

  it('reads the same tempo at another sample rate', () => {
    const samples = drumLoop({ bpm: 96, pattern: pattern('rock') });
    // Every other sample: the same loop at 22 050 Hz.
    const halfRate = samples.filter((_, i) => i % 2 === 0);
    expect(detectTempo({ samples: halfRate, sampleRate: SYNTH_RATE / 2 })!.bpm).toBeCloseTo(96, -1);
  });
});

describe('key detection', () => {
  const cases: { key: MusicalKey; variant: 'clean' | 'noise' | 'second instrument' }[] = [
    { key: { tonic: 9, mode: 'minor' }, variant: 'clean' },
    { key: { tonic: 0, mode: 'major' }, variant: 'noise' },
    { key: { tonic: 6, mode: 'major' }, variant: 'second instrument' },
    { key: { tonic: 3, mode: 'minor' }, variant: 'noise' },
  ];
  it.each(cases)('finds $key.tonic $key.mode in a $variant progression', ({ key, variant }) => {
    const found = detectKey({ samples: chordProgression({ key, variant, seed: key.tonic }), sampleRate: SYNTH_RATE });
    expect(found && keyName(found)).toBe(keyName(key));
  });

  it('finds no key in silence', () => {
    expect(detectKey({ samples: new Float32Array(SYNTH_RATE), sampleRate: SYNTH_RATE })).toBeNull();
  });
});

describe('sound analysis', () => {
  it('gives length, peak level, tempo and key together, from a stereo sound', () => {
    const left = chordProgression({ key: { tonic: 7, mode: 'major' }, bpm: 120 });
    const right = left.map((value) => value * 0.5);
    const analysis = analyseSound(monoMix([left, right], SYNTH_RATE));
    expect(analysis.duration).toBeCloseTo(16, 1);
    // The mix's peak is three quarters of the left channel's 0.9.
    expect(analysis.peakDb).toBeCloseTo(20 * Math.log10(0.675), 1);
    expect(analysis.key).toMatchObject({ name: 'G major', camelot: '9B' });
  });

  it('reads silence as a level of minus infinity with neither tempo nor key', () => {
    expect(analyseSound({ samples: new Float32Array(1000), sampleRate: 44100 })).toEqual({ duration: 1000 / 44100, peakDb: -Infinity, tempo: null, key: null });
  });
});
