// The board's history on a large board: the real application in a real window
// (Xvfb with openbox), a board of 1000 nodes (sounds of one shared file,
// comment boxes and text labels) opened from a file.
// - Undo or redo of one step (a drag) until the kit has drawn the new lists:
//   from the key's press to the node's new place in the page, at most 16 ms.
// - 10 000 edits (arrow-key moves of a selected node, each a step of the
//   history): the application's memory over all its processes (PSS) grows by
//   under 50 MB, since the history keeps changes, not copies of the board.
// (Dragging one node on a large board is measured with panning, in bench/pan-board.bench.ts.)
//
// Run: npx tsx bench/board-history.bench.ts

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { startXDisplay } from '../test/e2e/x-display';
import { pssByKind } from './process-memory';
import { writeMixedBoard } from './mixed-board';
import { median, verdict } from './report';

const LARGE = 1000;
const STEP_TARGET_MS = 16;
const EDITS = 10_000;
const MEMORY_TARGET_MB = 50;
const TIMINGS = 20;
const MB = 1024 * 1024;
const OPEN_TIMEOUT_MS = 300_000;

const DRAGGED = 'dragged';

async function settledMemory(board: BoardDriver): Promise<{ pss: number; heap: number; kinds: Map<string, number> }> {
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const cdp = await board.app.cdp();
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const kinds = pssByKind();
  return { pss: [...kinds.values()].reduce((sum, bytes) => sum + bytes, 0), heap: usedSize, kinds };
}

/** Settled memory, measured again until two measures lie within 5 MB of each other. */
async function stableMemory(board: BoardDriver): Promise<Awaited<ReturnType<typeof settledMemory>>> {
  let last = await settledMemory(board);
  for (let tries = 0; tries < 8; tries += 1) {
    const next = await settledMemory(board);
    if (Math.abs(next.pss - last.pss) < 5 * MB) return next;
    last = next;
  }
  return last;
}

/**
 * Milliseconds from an Undo (or Redo) key press to the node's new place in the
 * page: the press is dispatched in the page, and a mutation observer sees the
 * kit draw the node where the step put it.
 */
function timeStep(board: BoardDriver, nodeId: string, redo: boolean): Promise<number> {
  return board.page.evaluate(
    ({ nodeId, redo }) =>
      new Promise<number>((resolve) => {
        const node = document.querySelector(`.react-flow__node[data-id="${nodeId}"]`) as HTMLElement;
        const before = node.style.transform;
        const observer = new MutationObserver(() => {
          if (node.style.transform === before) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(node, { attributes: true, attributeFilter: ['style'] });
        // A step that draws nothing within a second counts as that second.
        setTimeout(() => {
          observer.disconnect();
          resolve(1000);
        }, 1000);
        const start = performance.now();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', code: 'KeyZ', ctrlKey: true, shiftKey: redo, bubbles: true }));
      }),
    { nodeId, redo },
  );
}

/** Moves the selected, focused node by the arrow keys, `count` presses, each a step of the history. */
async function nudge(board: BoardDriver, nodeId: string, count: number): Promise<void> {
  await board.page.evaluate(
    async ({ nodeId, count }) => {
      const node = document.querySelector(`.react-flow__node[data-id="${nodeId}"]`) as HTMLElement;
      node.focus();
      for (let index = 0; index < count; index += 1) {
        const key = index % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
        node.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true }));
        // Each press drawn before the next, as a held key's repeats are.
        if (index % 20 === 19) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { nodeId, count },
  );
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-history-bench-'));
const x = await startXDisplay();
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const sound = await makeTone(folder, 'shared.wav', { seconds: 30, channels: 1 });
  const large = writeMixedBoard(dataDir, 'large.json', LARGE, sound, DRAGGED);
  const board = await BoardDriver.launch({ dataDir, display: x.display });
  try {
    await board.openFromList(large);
    await board.nodesWhen(LARGE, OPEN_TIMEOUT_MS);
    await board.waveformsDrawn(LARGE * 0.8, OPEN_TIMEOUT_MS);
    await board.uncoverBoard();
    await board.zoomPast(0.99);
    await board.dragNode(DRAGGED, { x: 60, y: 40 });

    // The drag just made is the step undone and redone.
    await board.clickEmptyCanvas();
    const undos: number[] = [];
    const redos: number[] = [];
    for (let index = 0; index < TIMINGS; index += 1) {
      undos.push(await timeStep(board, DRAGGED, false));
      redos.push(await timeStep(board, DRAGGED, true));
    }
    const steps = [...undos, ...redos];
    const worst = Math.max(...steps);
    console.log(
      `Undo or redo of one step on a ${LARGE}-node board, until the kit has drawn it: undo median ${median(undos).toFixed(1)} ms, redo median ${median(redos).toFixed(1)} ms, ` +
        `slowest of ${steps.length} ${worst.toFixed(1)} ms, target <= ${STEP_TARGET_MS} ms: ${verdict(worst <= STEP_TARGET_MS)}`,
    );

    await board.clickNode(DRAGGED);
    // The board goes on settling a while after it opened (drawing, caches): the edits start from memory that holds still.
    const before = await stableMemory(board);
    const started = performance.now();
    await nudge(board, DRAGGED, EDITS);
    const took = performance.now() - started;
    const after = await settledMemory(board);
    const growth = (after.pss - before.pss) / MB;
    const byKind = [...after.kinds].map(([kind, bytes]) => `${kind} ${((bytes - (before.kinds.get(kind) ?? 0)) / MB).toFixed(0)}`).join(', ');
    console.log(`  growth by process, MB: ${byKind}`);
    console.log(
      `${EDITS} edits on a ${LARGE}-node board (in ${(took / 1000).toFixed(1)} s): memory ${(before.pss / MB).toFixed(0)} MB before, ${(after.pss / MB).toFixed(0)} MB after, ` +
        `growth ${growth.toFixed(1)} MB (the page's heap ${((after.heap - before.heap) / MB).toFixed(1)} MB), target < ${MEMORY_TARGET_MB} MB: ${verdict(growth < MEMORY_TARGET_MB)}`,
    );
  } finally {
    await board.close();
  }
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}
