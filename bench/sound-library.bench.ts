// The sound library at the size of a busy producer's work: 100 boards of 100
// sounds each, 10 000 sounds with names, folders, tempi, keys and tags.
// Indexing them from nothing, then searches of every kind, each timed alone.
//
// Run: npx tsx bench/sound-library.bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ALL_KEYS, keyName } from '../common/analysis/keys';
import { SoundLibrary } from '../host/library/sound-library';
import { seeded } from '../test/support/music-synth';
import { writeBoard, type BoardSound } from '../test/support/sound-boards';
import { verdict } from './report';

const BOARDS = 100;
const SOUNDS_PER_BOARD = 100;
const TARGETS = { indexMs: 5000, searchP95Ms: 10 };

/**
 * One generator feeds every choice below, so the library depends on the order of the draws: one
 * draw more or less in sound() changes all sounds after it.
 */
const random = seeded(42);
/**
 * The list must not be empty, as the assertion hides the undefined that would come out.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
const KINDS = ['kick', 'snare', 'hat', 'clap', 'perc', 'bass', 'pad', 'lead', 'vox', 'fx', 'loop', 'chord', 'pluck', 'riser', 'impact'];
const MOODS = ['dark', 'warm', 'punchy', 'dusty', 'bright', 'lofi', 'wide', 'tight', 'vinyl', 'analog', 'glitch', 'deep'];
const PACKS = ['Drums', 'Loops', 'OneShots', 'Vocals', 'Synths', 'Foley', 'Breaks', 'Textures'];
/**
 * Repeats are weights: wav fills three of seven places, so about 43 % of the sounds are wav.
 */
const FORMATS = ['wav', 'wav', 'wav', 'flac', 'mp3', 'aiff', 'ogg'];

function sound(board: number, index: number): BoardSound {
  const kind = pick(KINDS);
  const mood = pick(MOODS);
  // Board and index in the file name keep every path unique, even where boards such as 3 and 23
  // share a folder number. Tempi run from 70 to 180 BPM and durations from 0 to 30, both in
  // tenths.
  return {
    path: `/home/producer/Samples/${pick(PACKS)}/${pick(PACKS)} ${board % 20}/${kind}_${mood}_${board}_${index}.${pick(FORMATS)}`,
    tempo: random() < 0.7 ? Math.round((70 + random() * 110) * 10) / 10 : undefined,
    musicalKey: random() < 0.6 ? keyName(pick(ALL_KEYS)) : undefined,
    tags: random() < 0.5 ? [kind, pick(MOODS)] : undefined,
    duration: Math.round(random() * 300) / 10,
  };
}

/**
 * One word, "pnchy", is a mood with a letter left out. The results are not checked, only counted
 * and printed.
 */
const QUERIES = ['kick', 'dark snare', 'pnchy', 'bpm:120', 'key:Am', 'tag:kick', 'format:wav len:<2', 'loop bpm:90 key:C', 'drums', 'vinyl tag:dark', 'vox key:F#m', 'glitch fx bpm:140', 'breaks', 'lead'];
const ROUNDS = 20;

const folder = mkdtempSync(path.join(tmpdir(), 'tonvell-library-bench-'));
try {
  // All boards are written before the clock starts, so the indexing time leaves out making them.
  const boards = Array.from({ length: BOARDS }, (_, board) =>
    writeBoard(path.join(folder, `board-${board}.json`), Array.from({ length: SOUNDS_PER_BOARD }, (_, index) => sound(board, index)), `b${board}`),
  );
  const start = performance.now();
  const library = SoundLibrary.open(Database, folder);
  await library.refresh(boards, async () => {});
  const indexMs = performance.now() - start;
  console.log(`indexing ${BOARDS} boards of ${SOUNDS_PER_BOARD} sounds from nothing: ${indexMs.toFixed(0)} ms (target ≤ ${TARGETS.indexMs} ms): ${verdict(indexMs <= TARGETS.indexMs)}`);

  const times: number[] = [];
  const found: Record<string, number> = {};
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of QUERIES) {
      const at = performance.now();
      // Each round overwrites the count of the same query, so the printed counts are those of the
      // last round.
      found[query] = library.search(query).length;
      times.push(performance.now() - at);
    }
  }
  // Without the comparator, sort would compare the numbers as strings and put 10 before 9.
  times.sort((a, b) => a - b);
  // 14 queries in 20 rounds give 280 times; index 266 is the 267th smallest, with 13 slower ones
  // above it.
  const p95 = times[Math.floor(times.length * 0.95)]!;
  console.log(`search over ${BOARDS * SOUNDS_PER_BOARD} sounds, ${times.length} searches of ${QUERIES.length} kinds: p95 ${p95.toFixed(2)} ms, median ${times[times.length >> 1]!.toFixed(2)} ms (target p95 ≤ ${TARGETS.searchP95Ms} ms): ${verdict(p95 <= TARGETS.searchP95Ms)}`);
  console.log(`  results per query: ${Object.entries(found).map(([query, count]) => `"${query}" ${count}`).join(', ')}`);
  // Closed before the finally block deletes the folder the library was opened on.
  library.close();
} finally {
  rmSync(folder, { recursive: true, force: true });
}
