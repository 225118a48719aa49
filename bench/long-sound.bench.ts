// A 40-minute 48 kHz stereo WAV (about 440 MB, far beyond the engine's
// longest string as base64) added with two small sounds through Add sound(s)
// in the real application, headless: all three become nodes and the long one
// plays (Space on its selected node, until its position moves). The whole
// application's memory, the PSS of every process (the host and all of
// Chromium's), is sampled every 100 ms from before the import until the long
// sound has played; its highest must stay under 1.5 × the file's size. Then
// the board is saved and opened again from the start screen, the road by
// which the host hands the page its files, and measured the same way.
//
// Run: npx tsx bench/long-sound.bench.ts

import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { pssByKind } from './process-memory';
import { verdict } from './report';

const MINUTES = 40;
const PEAK_TARGET_RATIO = 1.5;
const SAMPLE_EVERY_MS = 100;
const STEP_TIMEOUT_MS = 120_000;
const MB = 1024 * 1024;

/** Runs a step while sampling the application's memory; answers its highest total and the breakdown then. */
async function peakDuring(step: () => Promise<void>): Promise<{ peak: number; at: string }> {
  let peak = 0;
  let at = '';
  const sample = () => {
    const kinds = pssByKind();
    const total = [...kinds.values()].reduce((sum, bytes) => sum + bytes, 0);
    if (total > peak) {
      peak = total;
      at = [...kinds].map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(0)}`).join(', ');
    }
  };
  sample();
  const sampler = setInterval(sample, SAMPLE_EVERY_MS);
  try {
    await step();
  } finally {
    clearInterval(sampler);
    sample();
  }
  return { peak, at };
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-long-bench-'));
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const files = [
    await makeTone(folder, 'kick.wav', { seconds: 2, frequency: 60 }),
    await makeTone(folder, 'session.wav', { seconds: MINUTES * 60, frequency: 330, sampleRate: 48_000 }),
    await makeTone(folder, 'snare.wav', { seconds: 3, frequency: 200 }),
  ];
  const size = statSync(files[1]!).size;
  const limit = PEAK_TARGET_RATIO * size;
  const saved = join(dataDir, 'Save', 'session.json');
  const board = await BoardDriver.launch({ dataDir, dialogs: { save: [saved] } });
  try {
    await board.newProject();
    let nodes = 0;
    let played = false;
    const added = await peakDuring(async () => {
      await board.app.addSounds(files);
      await board.waveformsDrawn(3, STEP_TIMEOUT_MS);
      nodes = (await board.nodes()).length;
      played = await board.playsBrieflyBySpace((await board.nodes())[1]!.id);
    });
    console.log(`  Add sound(s) peak, MB by process: ${added.at}`);
    console.log(
      `${MINUTES}-minute 48 kHz stereo WAV (${(size / MB).toFixed(0)} MB) added with two small sounds: ${nodes} nodes, the long one ${played ? 'played' : 'did not play'}; ` +
        `the application's memory peaked at ${(added.peak / MB).toFixed(0)} MB = ${(added.peak / size).toFixed(2)} x the file, ` +
        `target < ${PEAK_TARGET_RATIO} x: ${verdict(nodes === 3 && played && added.peak < limit)}`,
    );

    await board.saveInPlace('session');
    await board.returnToMenu();
    let reopened = 0;
    let playedAgain = false;
    const opened = await peakDuring(async () => {
      await board.openFromList(saved);
      await board.waveformsDrawn(3, STEP_TIMEOUT_MS);
      reopened = (await board.nodes()).length;
      playedAgain = await board.playsBrieflyBySpace((await board.nodes())[1]!.id);
    });
    console.log(`  opening peak, MB by process: ${opened.at}`);
    console.log(
      `The same board saved and opened again: ${reopened} nodes, the long one ${playedAgain ? 'played' : 'did not play'}; ` +
        `memory peaked at ${(opened.peak / MB).toFixed(0)} MB = ${(opened.peak / size).toFixed(2)} x the file, ` +
        `target < ${PEAK_TARGET_RATIO} x: ${verdict(reopened === 3 && playedAgain && opened.peak < limit)}`,
    );
  } finally {
    await board.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
