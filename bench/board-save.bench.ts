// Saving keeps the window responsive: the real application in a real window
// (Xvfb with openbox), a board of 50 different 30-second stereo WAV files
// opened with the audio cache off, then saved three times: with the cache
// off, after the diagnostics panel has switched it to `file` mode, where the
// save has all 50 sounds copied into the cache, and, the cache emptied, in
// `waveform` mode, where it copies them all again. For each save, the
// longest main-thread task from the key press until the save's caching step
// has ended, counted in the page with a PerformanceObserver of long tasks, and
// the slowest answer of the window to the pointer moves of a resting hand
// meanwhile.
//
// Run: npx tsx bench/board-save.bench.ts

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { until } from '../test/e2e/app-driver';
import { BoardDriver } from '../test/e2e/board-driver';
import { startXDisplay } from '../test/e2e/x-display';
import { verdict } from './report';

const COUNT = 50;
const SECONDS = 30;
const LONG_TASK_TARGET_MS = 200;
/** The window answers a user within this throughout a save. */
const ANSWER_TARGET_MS = 200;
/** Opening and copying 50 sounds on a busy machine. */
const STEP_TIMEOUT_MS = 300_000;

function writeProject(dataDir: string, files: string[]): string {
  const width = SECONDS * 5;
  const nodes = files.map((file, index) => ({
    id: `sound-${index}`,
    type: 'soundNodeA',
    position: { x: (index % 5) * (width + 130), y: Math.floor(index / 5) * 120 },
    dimensions: { width, minWidth: 5, minHeight: 80 },
    style: { width, maxWidth: width },
    data: { path: file, fileName: basename(file), intrinsicWidth: width, waveformWidth: width },
    zIndex: 10,
  }));
  const project = join(dataDir, 'Save', 'fifty.json');
  writeFileSync(project, JSON.stringify({ nodes, edges: [], version: '1.0' }));
  return project;
}

/** Saves with Ctrl+S and waits until the save's caching step has said it ended; its longest task and times. */
async function measuredSave(board: BoardDriver, file: string, ended: RegExp) {
  const tasks = await board.app.watchLongTasks();
  const size = await board.app.windowSize();
  const pointer = board.app.probePointer({ x: size.width / 2, y: size.height / 2 });
  // A line an earlier save logged does not count.
  const endings = () => board.console.filter((line) => ended.test(line)).length;
  const before = endings();
  const start = performance.now();
  await board.app.saveAs(file);
  const written = performance.now() - start;
  await until('the save\'s caching step to end', () => (endings() > before ? true : undefined), STEP_TIMEOUT_MS);
  const cached = performance.now() - start;
  const answers = await pointer.stop();
  const durations = await tasks();
  return { longest: Math.max(0, ...durations), count: durations.length, written, cached, slowestAnswer: Math.max(0, ...answers), moves: answers.length };
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-save-bench-'));
const x = await startXDisplay();
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const files: string[] = [];
  for (let index = 0; index < COUNT; index += 1) {
    files.push(await makeTone(folder, `take-${index}.wav`, { seconds: SECONDS, frequency: 110 + 13 * index, channels: 2 }));
  }
  const project = writeProject(dataDir, files);
  const board = await BoardDriver.launch({ dataDir, display: x.display, args: ['--admin-email=bench@tonvell.app'] });
  try {
    await board.openFromList(project);
    await board.waveformsDrawn(COUNT, STEP_TIMEOUT_MS);
    const report = (mode: string, save: Awaited<ReturnType<typeof measuredSave>>, what: string) => {
      const saving = `Save of ${COUNT} x ${SECONDS} s stereo WAV with the cache ${mode}`;
      console.log(
        `${saving} (document written in ${save.written.toFixed(0)} ms, ${what} in ${(save.cached / 1000).toFixed(1)} s, ${save.count} long tasks): ` +
          `longest main-thread task ${save.longest.toFixed(0)} ms, target <= ${LONG_TASK_TARGET_MS} ms: ${verdict(save.longest <= LONG_TASK_TARGET_MS)}`,
      );
      console.log(
        `${saving}: slowest answer to a pointer move of ${save.moves} during it ${save.slowestAnswer.toFixed(0)} ms, ` +
          `target <= ${ANSWER_TARGET_MS} ms: ${verdict(save.slowestAnswer <= ANSWER_TARGET_MS)}`,
      );
    };
    const off = await measuredSave(board, join(folder, 'off.json'), /^\[Cache\] Cache disabled: no sounds cached during save$/);
    report('disabled', off, 'caching step ended');
    await board.chooseCacheMode('file');
    const on = await measuredSave(board, join(folder, 'on.json'), /^\[Cache\] All sounds cached during save$/);
    report('in file mode', on, `${board.app.cachedCopies().length} sounds cached`);
    // Emptied first, so that this save copies every sound again.
    await board.app.call('audioCache.clear');
    await board.chooseCacheMode('waveform');
    const peaks = await measuredSave(board, join(folder, 'peaks.json'), /^\[Cache\] All sounds cached during save$/);
    report('in waveform mode', peaks, 'sounds cached again');
  } finally {
    await board.close();
  }
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}
