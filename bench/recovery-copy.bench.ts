// The recovery copy of a large board: the real application in a real window
// (Xvfb with openbox), a board of 1000 nodes (sounds of one shared file,
// comment boxes and text labels) opened from a file, then edited step by step
// (one arrow-key move of a selected node each), every step followed by the
// page's write of the board's recovery copy. Target: the longest main-thread
// task while the copy is built and sent, after each step, is under 16 ms;
// measured again after 5000 steps more, whose history every copy holds.
// The tasks are read from a trace of the page's renderer (each window from
// 50 ms after the step, past the step's own redraw, until the copy is on
// disk), so tasks under 50 ms, which long-task observers leave out, count.
//
// Run: npx tsx bench/recovery-copy.bench.ts

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { until } from '../test/e2e/app-driver';
import { startXDisplay } from '../test/e2e/x-display';
import { writeMixedBoard } from './mixed-board';
import { median, verdict } from './report';

const LARGE = 1000;
const STEPS = 20;
const LONG_HISTORY = 5000;
const TASK_TARGET_MS = 16;
/** The step's own redraw comes first; the copy is written 100 ms after it. */
const PAST_THE_STEP_MS = 50;
const OPEN_TIMEOUT_MS = 300_000;
const MOVED = 'moved';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in the task (CPU), which leaves out time the system gave other processes. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** When the copy was last written, from its text; null while there is none. */
function copyWrittenAt(board: BoardDriver): string | null {
  return board.app.readRecoveryCopies()[0]?.writtenAt ?? null;
}

/** Moves the selected node by the arrow keys, `count` presses, each a step of the history. */
async function nudge(board: BoardDriver, count: number): Promise<void> {
  await board.page.evaluate(`(async () => {
    const node = document.querySelector('.react-flow__node[data-id="${MOVED}"]');
    node.focus();
    for (let index = 0; index < ${count}; index += 1) {
      const key = index % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
      node.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true }));
      if (index % 20 === 19) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  })()`);
}

/**
 * Takes `count` steps, one at a time, each followed by the copy's write, and
 * answers for each the longest main-thread task from past the step's own
 * redraw until the copy was on disk, read from a trace of the renderer.
 */
async function traceSteps(board: BoardDriver, count: number): Promise<{ wall: number; cpu: number }[]> {
  const cdp = await board.app.cdp();
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => void events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing'] } });
  const run = Math.random().toString(36).slice(2);
  for (let step = 0; step < count; step += 1) {
    const before = copyWrittenAt(board);
    // A text, not a function: the bench's compiler would name an inner function with a helper the page lacks.
    await board.page.evaluate(`(() => {
      performance.mark('bench-${run}-step-${step}');
      const node = document.querySelector('.react-flow__node[data-id="${MOVED}"]');
      node.focus();
      const key = ${step % 2 === 0 ? "'ArrowRight'" : "'ArrowLeft'"};
      node.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true }));
    })()`);
    await until('the recovery copy to be written again', () => (copyWrittenAt(board) !== before ? true : undefined), 10_000);
    await board.page.evaluate(`performance.mark('bench-${run}-written-${step}')`);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const mainThreads = new Set(events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`));
  const marks = new Map(events.filter((event) => event.name.startsWith(`bench-${run}-`)).map((event) => [event.name, event.ts]));
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`));
  return Array.from({ length: count }, (_, step) => {
    const from = marks.get(`bench-${run}-step-${step}`);
    const to = marks.get(`bench-${run}-written-${step}`);
    if (from === undefined || to === undefined) throw new Error(`The trace lacks the marks of step ${step}`);
    const within = tasks.filter((task) => task.ts >= from + PAST_THE_STEP_MS * 1000 && task.ts <= to);
    return { wall: Math.max(0, ...within.map((task) => (task.dur ?? 0) / 1000)), cpu: Math.max(0, ...within.map((task) => (task.tdur ?? 0) / 1000)) };
  });
}

function report(when: string, steps: { wall: number; cpu: number }[]): void {
  const wall = steps.map((step) => step.wall);
  const cpu = steps.map((step) => step.cpu);
  const worst = Math.max(...wall);
  console.log(
    `Writing the recovery copy of a ${LARGE}-node board ${when}: the longest main-thread task meanwhile ` +
      `${wall[0]!.toFixed(1)} ms at the first, median ${median(wall).toFixed(1)} ms, worst ${worst.toFixed(1)} ms ` +
      `(the main thread's own time in it: median ${median(cpu).toFixed(1)} ms, worst ${Math.max(...cpu).toFixed(1)} ms; load average ${os.loadavg()[0]!.toFixed(0)} on ${os.cpus().length} cores), ` +
      `target < ${TASK_TARGET_MS} ms: ${verdict(worst < TASK_TARGET_MS)}`,
  );
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-recovery-bench-'));
const x = await startXDisplay();
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const sound = await makeTone(folder, 'shared.wav', { seconds: 30, channels: 1 });
  const project = writeMixedBoard(dataDir, 'large.json', LARGE, sound, MOVED);
  const board = await BoardDriver.launch({ dataDir, display: x.display });
  try {
    await board.openFromList(project);
    await board.nodesWhen(LARGE, OPEN_TIMEOUT_MS);
    await board.waveformsDrawn(LARGE * 0.8, OPEN_TIMEOUT_MS);
    // A quiet page: the promotional box's progress redraws the window ten times a second.
    await board.closePromotion();
    await board.zoomPast(0.99);
    await board.clickNode(MOVED);
    await new Promise((resolve) => setTimeout(resolve, 2000));

    const fresh = await traceSteps(board, STEPS);
    report(`after each of ${STEPS} steps`, fresh);
    // A long session: thousands of steps in the history, which every copy holds.
    await nudge(board, LONG_HISTORY);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    report(`after ${LONG_HISTORY} steps more, at each of ${STEPS} steps`, await traceSteps(board, STEPS));
  } finally {
    await board.close();
  }
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}
