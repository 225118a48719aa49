// Tempo and key detection on a labelled set made here: drum loops of four
// patterns at every 5 BPM from 70 to 180, chord progressions in all 24 keys,
// each clean, with noise (10 dB below the music) and with a second
// instrument. Then the time one 30-second sound's whole analysis takes.
//
// Run: npx tsx bench/sound-analysis.bench.ts

import { keyName, keyScore, ALL_KEYS } from '../common/analysis/keys';
import { detectKey } from '../common/analysis/key';
import { analyseSound } from '../common/analysis/sound-analysis';
import { detectTempo } from '../common/analysis/tempo';
import { DRUM_PATTERNS, SYNTH_RATE, VARIANTS, chordProgression, drumLoop } from '../test/support/music-synth';
import { median, verdict } from './report';

/**
 * Relative to the true tempo: 120 BPM accepts 115.2 to 124.8, 70 BPM only 67.2 to 72.8.
 */
const TEMPO_TOLERANCE = 0.04;
/**
 * The first four are shares from 0 to 1 that a result has to reach; the last is a ceiling in
 * milliseconds, so its comparison runs the other way.
 */
const TARGETS = { tempo: 0.9, tempoOrOctave: 0.98, keyExact: 0.85, keyScore: 0.9, millisecondsPer30s: 100 };

const within = (found: number, truth: number) => Math.abs(found - truth) / truth <= TEMPO_TOLERANCE;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

function tempoSet() {
  let exact = 0;
  let octave = 0;
  let count = 0;
  const misses: string[] = [];
  for (let bpm = 70; bpm <= 180; bpm += 5) {
    for (const pattern of DRUM_PATTERNS) {
      for (const variant of VARIANTS) {
        // The seed is the tempo itself, so every pattern and variant at one tempo is built from
        // the same seed, and a rerun asks for the same loops.
        const found = detectTempo({ samples: drumLoop({ bpm, pattern, variant, seed: bpm }), sampleRate: SYNTH_RATE })?.bpm;
        count += 1;
        // A loop with no tempo found stays in the count and lands in the misses as "none", which
        // lowers both shares.
        if (found !== undefined && within(found, bpm)) exact += 1;
        else misses.push(`${bpm} BPM ${pattern.name} (${variant}): ${found ?? 'none'}`);
        // The tolerance scales with each candidate: a 120 BPM loop also passes near 60 (±2.4) or
        // 240 (±9.6). Exact hits pass here too, so this share is never below the exact one, and a
        // loop found at half tempo counts here while still being listed as a miss.
        if (found !== undefined && [bpm, bpm * 2, bpm / 2].some((truth) => within(found, truth))) octave += 1;
      }
    }
  }
  return { exact: exact / count, octave: octave / count, count, misses };
}

function keySet() {
  let exact = 0;
  let score = 0;
  let count = 0;
  const misses: string[] = [];
  for (const key of ALL_KEYS) {
    for (const variant of VARIANTS) {
      for (const seed of [1, 2, 3]) {
        // Three seeds per tonic that no other tonic uses: tonic 0 gets 1 to 3, tonic 9 gets 28 to
        // 30. Major and minor on one tonic share theirs.
        const found = detectKey({ samples: chordProgression({ key, variant, seed: seed + key.tonic * 3 }), sampleRate: SYNTH_RATE });
        const points = found ? keyScore(found, key) : 0;
        count += 1;
        score += points;
        // Only a full point is exact. A key with partial points is listed as missed, yet its
        // points still raise the weighted score.
        if (points === 1) exact += 1;
        else misses.push(`${keyName(key)} (${variant}): ${found ? keyName(found) : 'none'}`);
      }
    }
  }
  return { exact: exact / count, score: score / count, count, misses };
}

function timeOf30Seconds(): number {
  // Fifteen bars at 120 BPM are 30 s; a loop with chords over it has work for both detectors.
  const drums = drumLoop({ bpm: 120, pattern: DRUM_PATTERNS[0]!, bars: 15 });
  const chords = chordProgression({ key: { tonic: 9, mode: 'minor' }, bpm: 120 });
  // The drums set the length; the chords start over by the modulo when they are shorter. With no
  // chords at all the index is NaN, and the fallback adds 0.
  const samples = drums.map((value, i) => value + (chords[i % chords.length] ?? 0));
  const times: number[] = [];
  // Only the analysis is inside the clock, since the samples are made once beforehand. An odd
  // number of rounds has a true middle value, so one slow first run does not decide the result.
  for (let round = 0; round < 7; round += 1) {
    const start = performance.now();
    analyseSound({ samples, sampleRate: SYNTH_RATE });
    times.push(performance.now() - start);
  }
  return median(times);
}

const tempo = tempoSet();
console.log(`tempo within 4 %: ${percent(tempo.exact)} of ${tempo.count} loops (target ≥ ${percent(TARGETS.tempo)}): ${verdict(tempo.exact >= TARGETS.tempo)}`);
console.log(`tempo within 4 % of it, its double or half: ${percent(tempo.octave)} (target ≥ ${percent(TARGETS.tempoOrOctave)}): ${verdict(tempo.octave >= TARGETS.tempoOrOctave)}`);
if (tempo.misses.length > 0) console.log(`  missed: ${tempo.misses.join('; ')}`);
const key = keySet();
console.log(`key exact: ${percent(key.exact)} of ${key.count} progressions (target ≥ ${percent(TARGETS.keyExact)}): ${verdict(key.exact >= TARGETS.keyExact)}`);
console.log(`key weighted score: ${key.score.toFixed(3)} (target ≥ ${TARGETS.keyScore}): ${verdict(key.score >= TARGETS.keyScore)}`);
if (key.misses.length > 0) console.log(`  missed: ${key.misses.join('; ')}`);
const milliseconds = timeOf30Seconds();
console.log(`analysis of a 30 s sound (median of 7): ${milliseconds.toFixed(1)} ms (target ≤ ${TARGETS.millisecondsPer30s} ms): ${verdict(milliseconds <= TARGETS.millisecondsPer30s)}`);
