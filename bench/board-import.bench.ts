// The canvas in the real application, headless:
// - imports keep the window responsive: the longest main-thread task while
//   Add sound(s) brings 100 files onto the board, counted in the page with a
//   PerformanceObserver of long tasks;
// - one decode per file: opening a project of 50 different 30-second stereo
//   WAV files until every waveform is drawn, beside reading the same files
//   through the host and calling decodeAudioData on each, in the same run.
//
// Run: npx tsx bench/board-import.bench.ts

import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { verdict } from './report';

const IMPORT_COUNT = 100;
const LONG_TASK_TARGET_MS = 100;
const PROJECT_COUNT = 50;
const PROJECT_SECONDS = 30;
const DECODE_TARGET_RATIO = 1.5;

async function longestTaskDuringImport(folder: string): Promise<{ longest: number; tasks: number; ms: number }> {
  const source = await makeTone(folder, 'source.wav', { seconds: 10 });
  const files = Array.from({ length: IMPORT_COUNT }, (_, index) => {
    const file = join(folder, `import-${String(index).padStart(3, '0')}.wav`);
    copyFileSync(source, file);
    return file;
  });
  const board = await BoardDriver.launch({ dialogs: { open: [files] } });
  try {
    await board.newProject();
    await board.page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration))).observe({ type: 'longtask' });
    });
    const start = performance.now();
    await board.press('Control+Shift+A');
    await board.nodesWhen(IMPORT_COUNT, 120_000);
    const ms = performance.now() - start;
    const tasks = await board.page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    return { longest: Math.max(0, ...tasks), tasks: tasks.length, ms };
  } finally {
    await board.close();
  }
}

async function openingAgainstDecoding(folder: string): Promise<{ opening: number; baseline: number }> {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const paths: string[] = [];
  for (let index = 0; index < PROJECT_COUNT; index += 1) {
    paths.push(await makeTone(folder, `take-${index}.wav`, { seconds: PROJECT_SECONDS, frequency: 110 + 13 * index, channels: 2 }));
  }
  const width = PROJECT_SECONDS * 5;
  const nodes = paths.map((file, index) => ({
    id: `sound-${index}`,
    type: 'soundNodeA',
    position: { x: (index % 5) * 280, y: Math.floor(index / 5) * 120 },
    dimensions: { width, minWidth: 5, minHeight: 80 },
    style: { width, maxWidth: width },
    data: { path: file, fileName: `take-${index}.wav`, intrinsicWidth: width, waveformWidth: width },
    zIndex: 10,
  }));
  const project = join(dataDir, 'Save', 'fifty.json');
  writeFileSync(project, JSON.stringify({ nodes, edges: [], version: '1.0' }));
  const board = await BoardDriver.launch({ dataDir });
  try {
    // Baseline first, so that the operating system's file cache is warm for both.
    const baseline = await board.page.evaluate(async (files) => {
      const start = performance.now();
      const results = await window.hostApi!.readAudioFilesCached(files);
      const context = new AudioContext();
      // Every file fetched and decoded at once: the decoder's own threads at their fullest.
      await Promise.all(
        results.map(async (result) => {
          const bytes = await new Response((await window.hostApi!.fetchFile(result.address)) as ReadableStream<Uint8Array>).arrayBuffer();
          await context.decodeAudioData(bytes);
        }),
      );
      const ms = performance.now() - start;
      await context.close();
      return ms;
    }, paths);
    const start = performance.now();
    await board.page.locator(`[data-testid="project-row"][data-path="${project}"]`).click();
    await board.waveformsDrawn(PROJECT_COUNT);
    await board.nodesWhen(PROJECT_COUNT);
    return { opening: performance.now() - start, baseline };
  } finally {
    await board.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-board-bench-'));
try {
  const imports = await longestTaskDuringImport(folder);
  console.log(
    `Add sound(s) of ${IMPORT_COUNT} files (${(imports.ms / 1000).toFixed(1)} s, ${imports.tasks} long tasks): ` +
      `longest main-thread task ${imports.longest.toFixed(0)} ms, target <= ${LONG_TASK_TARGET_MS} ms: ${verdict(imports.longest <= LONG_TASK_TARGET_MS)}`,
  );
  const { opening, baseline } = await openingAgainstDecoding(folder);
  const ratio = opening / baseline;
  console.log(
    `Opening ${PROJECT_COUNT} x ${PROJECT_SECONDS} s stereo WAV until every waveform is drawn: ${opening.toFixed(0)} ms; ` +
      `host read + decodeAudioData of the same files: ${baseline.toFixed(0)} ms; ` +
      `${ratio.toFixed(2)}x, target <= ${DECODE_TARGET_RATIO}x: ${verdict(ratio <= DECODE_TARGET_RATIO)}`,
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
