// The canvas in the real application, headless:
// - imports keep the window responsive: the longest main-thread task while
//   Add sound(s) brings 100 files onto the board, counted in the page with a
//   PerformanceObserver of long tasks;
// (Opening boards is measured by board-open.bench.ts.)
//
// Run: npx tsx bench/board-import.bench.ts

import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { verdict } from './report';

const IMPORT_COUNT = 100;
const LONG_TASK_TARGET_MS = 100;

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

const folder = mkdtempSync(join(tmpdir(), 'tonvell-board-bench-'));
try {
  const imports = await longestTaskDuringImport(folder);
  console.log(
    `Add sound(s) of ${IMPORT_COUNT} files (${(imports.ms / 1000).toFixed(1)} s, ${imports.tasks} long tasks): ` +
      `longest main-thread task ${imports.longest.toFixed(0)} ms, target <= ${LONG_TASK_TARGET_MS} ms: ${verdict(imports.longest <= LONG_TASK_TARGET_MS)}`,
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
