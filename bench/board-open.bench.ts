// Opening large boards in the real application, headless; each figure is a
// ratio or a limit within one run, on boards over 50 different 30-second
// stereo WAV files, with 150 × 80 px nodes on a 280 × 250 grid:
// - opening 1000 nodes, the cache in `waveform` mode with nothing stored yet:
//   from the click on the start screen's row until the loading screen has gone
//   and every sound node drawn has its waveform, beside the same browser
//   fetching those 50 files from the host and decoding them all at once
//   (decodeAudioData) before: at most 1.2 ×;
// - the host's memory (PSS) once that opening's copies into the cache and its
//   peaks are stored, settled: under 200 MB (its highest meanwhile is printed);
// - Home from that board: the start screen, or the unsaved-changes question,
//   within 2 s of the click;
// - the same board opened again, its peaks now stored: at most 0.2 × the first opening;
// - 20 000 nodes, the cache off: usable (the loading screen gone and the page
//   answering a question within 200 ms, ten times in a row) within 20 s of the click.
//
// Run: npx tsx bench/board-open.bench.ts

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { until } from '../test/e2e/app-driver';
import { BoardDriver } from '../test/e2e/board-driver';
import { pssByKind } from './process-memory';
import { verdict } from './report';

const FILES = 50;
const SECONDS = 30;
const NODES = 1000;
const MANY_NODES = 20_000;
const OPEN_TARGET_RATIO = 1.2;
const REOPEN_TARGET_RATIO = 0.2;
const HOST_TARGET_MB = 200;
const HOME_TARGET_MS = 2000;
const USABLE_TARGET_MS = 20_000;
const ANSWER_MS = 200;
const ANSWERS_IN_A_ROW = 10;
const STEP_TIMEOUT_MS = 180_000;
const MB = 1024 * 1024;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const hostPss = () => pssByKind().get('host') ?? 0;

function writeBoard(dataDir: string, name: string, files: string[], count: number): string {
  const width = SECONDS * 5;
  const nodes = Array.from({ length: count }, (_, index) => ({
    id: `sound-${index}`,
    type: 'soundNodeA',
    position: { x: (index % 40) * 280, y: Math.floor(index / 40) * 250 },
    dimensions: { width, height: 80, minWidth: 5, minHeight: 80 },
    style: { width, maxWidth: width },
    data: { path: files[index % files.length], fileName: `take-${index % files.length}.wav`, intrinsicWidth: width, waveformWidth: width },
    zIndex: 10,
  }));
  const project = join(dataDir, 'Save', name);
  writeFileSync(project, JSON.stringify({ nodes, edges: [], version: '1.0' }));
  return project;
}

/**
 * Whether the board has opened as the user sees it: no loading screen, and
 * every sound node drawn so far (not far from the view, `--away`, whether
 * whole, drawn small or still a stand-in) shows its waveform, its frame no
 * longer hidden while the kit measures it. Run in the page at every frame, by
 * the page's own selector engine, so that watching weighs on the opening as
 * little as it can and sees the moment it comes.
 */
function drawnInPage(): boolean {
  if (document.querySelector('.loading-screen') || !document.querySelector('.react-flow__pane')) return false;
  const nodes = document.querySelectorAll<HTMLElement>('.sound-node:not(.sound-node--away)');
  if (nodes.length === 0) return false;
  for (const node of nodes) {
    if (node.dataset.waveform !== 'drawn') return false;
    const frame = node.closest<HTMLElement>('.react-flow__node');
    if (frame && frame.style.visibility === 'hidden') return false;
  }
  return true;
}

/** Milliseconds from the click on the board's row until it has opened and drawn. */
async function timedOpening(board: BoardDriver, project: string): Promise<number> {
  const start = performance.now();
  await board.page.locator(`[data-testid="project-row"][data-path="${project}"]`).click();
  await board.page.waitForFunction(drawnInPage, undefined, { polling: 'raf', timeout: STEP_TIMEOUT_MS });
  return performance.now() - start;
}

/** The same browser fetching every file from the host and decoding them all at once, in milliseconds. */
function bareParallelDecode(board: BoardDriver, files: string[]): Promise<number> {
  return board.page.evaluate(async (paths) => {
    const start = performance.now();
    const offered = await window.hostApi!.readAudioFilesCached(paths);
    const context = new AudioContext();
    await Promise.all(
      offered.map(async ({ address }) => {
        const bytes = await new Response((await window.hostApi!.fetchFile(address)) as ReadableStream<Uint8Array>).arrayBuffer();
        await context.decodeAudioData(bytes);
      }),
    );
    const ms = performance.now() - start;
    await context.close();
    return ms;
  }, files);
}

/** Milliseconds from Home's click until the start screen or the unsaved-changes question shows. */
async function timedHome(board: BoardDriver): Promise<number> {
  const start = performance.now();
  await board.button('Return to main menu').click();
  const question = board.page.getByRole('button', { name: 'Continue without saving' });
  const menu = board.page.getByTestId('new-project');
  const shown = await until('the question or the start screen', async () => ((await question.isVisible()) ? 'question' : (await menu.isVisible()) ? 'menu' : undefined), STEP_TIMEOUT_MS);
  const ms = performance.now() - start;
  if (shown === 'question') await question.click();
  await menu.waitFor();
  return ms;
}

/** Milliseconds from the click on the board's row until the page has answered in time so many times in a row, the board open. */
async function timedUsable(board: BoardDriver, project: string, timeoutMs = 3 * USABLE_TARGET_MS): Promise<{ usable: number; slowest: number }> {
  const start = performance.now();
  await board.page.locator(`[data-testid="project-row"][data-path="${project}"]`).click();
  let inARow = 0;
  let slowest = 0;
  while (performance.now() - start < timeoutMs) {
    const asked = performance.now();
    const open = await board.page.evaluate(() => !document.querySelector('.loading-screen') && !!document.querySelector('.react-flow__pane'));
    const answered = performance.now() - asked;
    slowest = Math.max(slowest, answered);
    inARow = open && answered <= ANSWER_MS ? inARow + 1 : 0;
    if (inARow === ANSWERS_IN_A_ROW) return { usable: performance.now() - start, slowest };
    await pause(50);
  }
  throw new Error(`not usable within ${timeoutMs} ms (slowest answer ${slowest.toFixed(0)} ms)`);
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-open-bench-'));
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const files: string[] = [];
  for (let index = 0; index < FILES; index += 1) {
    files.push(await makeTone(folder, `take-${index}.wav`, { seconds: SECONDS, frequency: 110 + 13 * index, channels: 2 }));
  }
  const board1000 = writeBoard(dataDir, 'thousand.json', files, NODES);
  const board20000 = writeBoard(dataDir, 'twenty-thousand.json', files, MANY_NODES);
  const board = await BoardDriver.launch({ dataDir });
  try {
    // The baseline first, with the cache off, so that the system's file cache is warm for both and the cache holds nothing.
    const baseline = await bareParallelDecode(board, files);
    await board.app.call('audioCache.setMode', 'waveform');

    let hostPeak = hostPss();
    const sampler = setInterval(() => (hostPeak = Math.max(hostPeak, hostPss())), 100);
    const first = await timedOpening(board, board1000);
    // The copies and the peaks go on in the background after the opening.
    await until('the copies and peaks stored', async () => {
      const stats = await board.app.call('audioCache.getStats');
      const peaks = await Promise.all(files.map((file) => board.app.call('audioCache.hasPeaks', file)));
      return stats.fileCount === FILES && peaks.every(Boolean) ? true : undefined;
    }, STEP_TIMEOUT_MS);
    clearInterval(sampler);
    await pause(3000);
    const cdp = await board.app.cdp();
    await cdp.send('HeapProfiler.collectGarbage');
    const hostSettled = hostPss();

    const openRatio = first / baseline;
    console.log(
      `Opening ${NODES} nodes over ${FILES} x ${SECONDS} s stereo WAV (waveform mode, nothing stored): ${first.toFixed(0)} ms; ` +
        `the same browser fetching and decoding the files all at once: ${baseline.toFixed(0)} ms; ` +
        `${openRatio.toFixed(2)}x, target <= ${OPEN_TARGET_RATIO}x: ${verdict(openRatio <= OPEN_TARGET_RATIO)}`,
    );
    console.log(
      `Host memory after that opening, its ${FILES} copies and peaks stored: ${(hostSettled / MB).toFixed(0)} MB settled ` +
        `(highest meanwhile ${(hostPeak / MB).toFixed(0)} MB), target < ${HOST_TARGET_MB} MB: ${verdict(hostSettled < HOST_TARGET_MB * MB)}`,
    );

    const home = await timedHome(board);
    console.log(`Home from the ${NODES}-node board: ${home.toFixed(0)} ms, target <= ${HOME_TARGET_MS} ms: ${verdict(home <= HOME_TARGET_MS)}`);

    const again = await timedOpening(board, board1000);
    const reopenRatio = again / first;
    console.log(
      `Reopening it with its peaks stored: ${again.toFixed(0)} ms = ${reopenRatio.toFixed(2)}x the first opening, ` +
        `target <= ${REOPEN_TARGET_RATIO}x: ${verdict(reopenRatio <= REOPEN_TARGET_RATIO)}`,
    );
    await timedHome(board);

    await board.app.call('audioCache.setMode', 'disabled');
    try {
      const many = await timedUsable(board, board20000);
      console.log(
        `${MANY_NODES} nodes over the same files (cache off): usable after ${many.usable.toFixed(0)} ms ` +
          `(slowest answer meanwhile ${many.slowest.toFixed(0)} ms), target <= ${USABLE_TARGET_MS} ms: ${verdict(many.usable <= USABLE_TARGET_MS)}`,
      );
    } catch (error) {
      console.log(`${MANY_NODES} nodes over the same files (cache off): ${String(error)}; target <= ${USABLE_TARGET_MS} ms: fails`);
    }
  } finally {
    await board.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
