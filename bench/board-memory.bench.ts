// Memory of a board, over every process of the application (the host and all
// of Chromium's), summed from the kernel's proportional set sizes (PSS), in one
// run per board: an empty board first, then back to the start screen and the
// board of 50 sounds opened, each measured once the page has settled and
// collected its garbage.
// - 50 different 30-second stereo WAV files: growth at most 1.5 × their size;
// - the same 50 sounds as 128 kbit/s MP3: growth at most 100 MB.
// - the same 50 WAV files added through Add sound(s): the highest growth while
//   they arrive (sampled every 100 ms from the empty board's figure until every
//   waveform is drawn) at most 1.5 × their size.
// Then 10 ten-minute stereo WAV files (about 1 GB): the board opens, each sound
// plays (pressed through its Play control, zoomed up close), the same files
// can be added once more and the board of both is saved.
//
// Run: npx tsx bench/board-memory.bench.ts

import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { pssByKind } from './process-memory';
import { verdict } from './report';

const COUNT = 50;
const SECONDS = 30;
const WAV_RATIO_TARGET = 1.5;
const IMPORT_PEAK_RATIO_TARGET = 1.5;
const SAMPLE_EVERY_MS = 100;
const MP3_TARGET_MB = 100;
const LONG_COUNT = 10;
const LONG_SECONDS = 600;
const SETTLE_MS = 3000;
/** A gigabyte of sounds crosses the bridge and is decoded: allow for a busy machine. */
const LONG_IMPORT_MS = 180_000;
const MB = 1024 * 1024;

const totalPss = () => [...pssByKind().values()].reduce((sum, bytes) => sum + bytes, 0);
const breakdown = () =>
  [...pssByKind()].map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(0)}`).join(', ');

async function settledMemory(board: BoardDriver): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const cdp = await board.app.cdp();
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return totalPss();
}

function writeProject(dataDir: string, name: string, files: string[], seconds: number): string {
  const width = seconds * 5;
  const nodes = files.map((file, index) => ({
    id: `sound-${index}`,
    type: 'soundNodeA',
    // Long sounds one under the other, so that the whole board fits the window,
    // far enough apart that a node's controls below it stay clear of the next
    // node, and each a step further left, so that the far ends of the lowest
    // ones stay clear of the minimap's buttons in the window's corner.
    position: seconds > 60 ? { x: -index * 300, y: index * 180 } : { x: (index % 5) * (width + 130), y: Math.floor(index / 5) * 120 },
    dimensions: { width, minWidth: 5, minHeight: 80 },
    style: { width, maxWidth: width },
    data: { path: file, fileName: file.split('/').pop(), intrinsicWidth: width, waveformWidth: width },
    zIndex: 10,
  }));
  const project = join(dataDir, 'Save', name);
  writeFileSync(project, JSON.stringify({ nodes, edges: [], version: '1.0' }));
  return project;
}

/** Growth of the application's memory from an empty board to the board of `files`. */
async function boardGrowth(folder: string, label: string, files: string[], seconds: number) {
  const dataDir = join(folder, `data-${label}`);
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const project = writeProject(dataDir, `${label}.json`, files, seconds);
  const board = await BoardDriver.launch({ dataDir });
  try {
    await board.newProject();
    const empty = await settledMemory(board);
    console.log(`  empty board, MB by process: ${breakdown()}`);
    await board.reopenFromList(project);
    await board.waveformsDrawn(files.length, LONG_IMPORT_MS);
    const full = await settledMemory(board);
    console.log(`  ${label} board, MB by process: ${breakdown()}`);
    return { empty, full, growth: full - empty, board };
  } catch (error) {
    await board.close();
    throw error;
  }
}

/**
 * The highest growth of the application's memory above the empty board while
 * `files` arrive through Add sound(s), and the process breakdown at that moment.
 */
async function importPeak(files: string[]): Promise<{ empty: number; peak: number; at: string }> {
  const board = await BoardDriver.launch({ dialogs: { open: [files] } });
  try {
    await board.newProject();
    const empty = await settledMemory(board);
    let peak = empty;
    let at = breakdown();
    // Sampled on a timer beside the driver's own waiting, so the import is measured as it runs.
    const sampler = setInterval(() => {
      const kinds = pssByKind();
      const total = [...kinds.values()].reduce((sum, bytes) => sum + bytes, 0);
      if (total > peak) {
        peak = total;
        at = [...kinds].map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(0)}`).join(', ');
      }
    }, SAMPLE_EVERY_MS);
    try {
      await board.app.addSounds(files);
      await board.waveformsDrawn(files.length, LONG_IMPORT_MS);
    } finally {
      clearInterval(sampler);
    }
    return { empty, peak, at };
  } finally {
    await board.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-memory-bench-'));
try {
  const wavs: string[] = [];
  const mp3s: string[] = [];
  for (let index = 0; index < COUNT; index += 1) {
    const tone = { seconds: SECONDS, frequency: 110 + 13 * index, channels: 2 as const };
    wavs.push(await makeTone(folder, `take-${index}.wav`, tone));
    mp3s.push(await makeTone(folder, `take-${index}.mp3`, tone));
  }
  const bytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

  const wav = await boardGrowth(folder, 'wav', wavs, SECONDS);
  await wav.board.close();
  const wavRatio = wav.growth / bytes(wavs);
  console.log(
    `${COUNT} x ${SECONDS} s stereo WAV (${(bytes(wavs) / MB).toFixed(0)} MB of files): empty board ${(wav.empty / MB).toFixed(0)} MB, ` +
      `full ${(wav.full / MB).toFixed(0)} MB, growth ${(wav.growth / MB).toFixed(0)} MB = ${wavRatio.toFixed(2)} x the files, ` +
      `target <= ${WAV_RATIO_TARGET} x: ${verdict(wavRatio <= WAV_RATIO_TARGET)}`,
  );

  const arriving = await importPeak(wavs);
  const peakRatio = (arriving.peak - arriving.empty) / bytes(wavs);
  console.log(`  import peak, MB by process: ${arriving.at}`);
  console.log(
    `Add sound(s) of the ${COUNT} WAV files: empty board ${(arriving.empty / MB).toFixed(0)} MB, ` +
      `peak while they arrive ${(arriving.peak / MB).toFixed(0)} MB, growth at the peak ${((arriving.peak - arriving.empty) / MB).toFixed(0)} MB = ` +
      `${peakRatio.toFixed(2)} x the files, target <= ${IMPORT_PEAK_RATIO_TARGET} x: ${verdict(peakRatio <= IMPORT_PEAK_RATIO_TARGET)}`,
  );

  const mp3 = await boardGrowth(folder, 'mp3', mp3s, SECONDS);
  await mp3.board.close();
  console.log(
    `${COUNT} x ${SECONDS} s 128 kbit/s MP3 (${(bytes(mp3s) / MB).toFixed(0)} MB of files): empty board ${(mp3.empty / MB).toFixed(0)} MB, ` +
      `full ${(mp3.full / MB).toFixed(0)} MB, growth ${(mp3.growth / MB).toFixed(0)} MB, ` +
      `target <= ${MP3_TARGET_MB} MB: ${verdict(mp3.growth / MB <= MP3_TARGET_MB)}`,
  );

  const longs: string[] = [];
  for (let index = 0; index < LONG_COUNT; index += 1) {
    longs.push(await makeTone(folder, `long-${index}.wav`, { seconds: LONG_SECONDS, frequency: 150 + 20 * index, channels: 2 }));
  }
  let long: Awaited<ReturnType<typeof boardGrowth>> | undefined;
  let played = 0;
  try {
    long = await boardGrowth(folder, 'long', longs, LONG_SECONDS);
    // Nothing may lie over the nodes' far ends, where a node is grabbed, or over the lowest rows.
    await long.board.uncoverBoard();
    await long.board.button('Show/Hide minimap').click();
    const fit = long.board.page.locator('.react-flow__controls-fitview');
    for (let index = 0; index < LONG_COUNT; index += 1) {
      // Each node's controls are pressed up close, then the whole board is fitted again for the next.
      if (await long.board.playsBriefly(`sound-${index}`)) played += 1;
      await fit.click();
    }
    const afterPlaying = await settledMemory(long.board);
    console.log(`  long board after playing, MB by process: ${breakdown()}`);
    // Afterwards the same sounds are added once more and the board of both is saved.
    await long.board.app.addSounds(longs);
    await long.board.waveformsDrawn(2 * LONG_COUNT, LONG_IMPORT_MS);
    // The save has the sounds copied for the cache on the side (none while the cache is off); measured once that has ended.
    const saved = await long.board.app.saveAs(join(folder, 'long-saved.json'));
    await long.board.consoleLine(/\[Cache\] (All sounds cached during save|Cache disabled: no sounds cached during save)/, LONG_IMPORT_MS);
    const savedNodes = (saved as { nodes?: unknown[] }).nodes?.length ?? 0;
    const afterAdding = await settledMemory(long.board);
    console.log(`  long board after adding and saving, MB by process: ${breakdown()}`);
    const projects = await long.board.page.evaluate(async () => (await window.hostApi!.ensureSaveDirectory()).length);
    console.log(
      `${LONG_COUNT} x ${LONG_SECONDS / 60} min stereo WAV (${(bytes(longs) / MB).toFixed(0)} MB of files): opened, ` +
        `${played} of ${LONG_COUNT} played, added again and saved with ${savedNodes} nodes, host lists ${projects} project(s); ` +
        `growth ${(long.growth / MB).toFixed(0)} MB opened, ${((afterPlaying - long.empty) / MB).toFixed(0)} MB after playing, ` +
        `${((afterAdding - long.empty) / MB).toFixed(0)} MB after adding and saving: ` +
        `${verdict(played === LONG_COUNT && savedNodes === 2 * LONG_COUNT && projects >= 1)}`,
    );
  } catch (error) {
    console.log(`${LONG_COUNT} x ${LONG_SECONDS / 60} min stereo WAV: fails (${String(error).split('\n')[0]})`);
  } finally {
    await long?.board.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
