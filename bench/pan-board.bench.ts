// Panning and dragging on large boards, measured as a user sees them: the real
// application in its real window (Xvfb with openbox), boards of N sound nodes
// over 50 files (30 s stereo WAV, 150 x 80 px nodes on a 280 x 250 grid) opened
// from the start screen, viewed at natural size (zoom about 1). The pointer
// drags the empty canvas (or one node) in circles with real mouse events; the
// page counts the frames it draws with requestAnimationFrame.
// - Panning: 1000 nodes at least 0.8 x the frame rate of the 10-node board,
//   2000 nodes at least 0.6 x, 20 000 nodes above 30 fps.
// - Dragging one node: on the 1000-node board at least 0.8 x on the 10-node board.
//
// Run: npx tsx bench/pan-board.bench.ts [count ...]   (only those boards, for a quick look)

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoardDriver, type Point } from '../test/e2e/board-driver';
import { startXDisplay } from '../test/e2e/x-display';
import { makeTone } from '../test/support/audio-fixtures';
import { verdict } from './report';

const FILES = 50;
const SECONDS = 30;
const NODE = { width: 150, height: 80 };
const GRID = { x: 280, y: 250 };
const SMALL = 10;
const DRAG_MS = 4000;
const RADIUS = 120;
const OPEN_TIMEOUT_MS = 600_000;
const DRAGGED = 'dragged';

interface PanCase {
  count: number;
  /** The least frame rate, as a share of the 10-node board's or in frames per second. */
  target: { ratio: number } | { fps: number };
}
const panCases: PanCase[] = [
  { count: 1000, target: { ratio: 0.8 } },
  { count: 2000, target: { ratio: 0.6 } },
  { count: 20_000, target: { fps: 30 } },
];
const DRAG_CASE = { count: 1000, ratio: 0.8 };

/** Sound nodes over the files, row by row on the grid, the dragged one in the middle of the grid. */
function writeBoard(dataDir: string, count: number, sounds: string[]): string {
  const columns = Math.ceil(Math.sqrt(count));
  const middle = Math.floor(count / columns / 2) * columns + Math.floor(columns / 2);
  const nodes = Array.from({ length: count }, (_, index) => {
    const path = sounds[index % sounds.length]!;
    return {
      id: index === middle ? DRAGGED : `sound-${index}`,
      type: 'soundNodeA',
      position: { x: (index % columns) * GRID.x, y: Math.floor(index / columns) * GRID.y },
      dimensions: { width: NODE.width, minWidth: 5, minHeight: NODE.height },
      style: { width: NODE.width, maxWidth: NODE.width },
      data: { path, fileName: path.slice(path.lastIndexOf('/') + 1), intrinsicWidth: NODE.width, waveformWidth: NODE.width },
      zIndex: 10,
    };
  });
  const project = join(dataDir, 'Save', `board-${count}.json`);
  writeFileSync(project, JSON.stringify({ nodes, edges: [], version: '1.0' }));
  return project;
}

/** Starts counting the page's animation frames; the answer stops the count and gives frames per second. */
async function countFrames(board: BoardDriver): Promise<() => Promise<number>> {
  // A text, not a function: the bench's compiler would name an inner function with a helper the page lacks.
  await board.page.evaluate(`(() => {
    const counter = { frames: 0, running: true, started: performance.now() };
    window.benchFrames = counter;
    requestAnimationFrame(function tick() {
      if (!counter.running) return;
      counter.frames += 1;
      requestAnimationFrame(tick);
    });
  })()`);
  return () =>
    board.page.evaluate(() => {
      const counter = (window as unknown as { benchFrames: { frames: number; running: boolean; started: number } }).benchFrames;
      counter.running = false;
      return (counter.frames * 1000) / (performance.now() - counter.started);
    });
}

/** Frames per second while the pointer, pressed at `from`, moves in circles. */
async function circlingFps(board: BoardDriver, from: Point): Promise<number> {
  const { mouse } = board.page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  const stop = await countFrames(board);
  const start = Date.now();
  while (Date.now() - start < DRAG_MS) {
    const angle = ((Date.now() - start) / 1000) * Math.PI * 2;
    await mouse.move(from.x + RADIUS * Math.sin(angle), from.y + RADIUS * (1 - Math.cos(angle)));
    await new Promise((done) => setTimeout(done, 8));
  }
  const fps = await stop();
  await mouse.up();
  return fps;
}

async function panFps(board: BoardDriver): Promise<number> {
  const before = await board.viewport();
  const fps = await circlingFps(board, await board.emptyCanvasPoint());
  if ((await board.viewport()) === before) throw new Error('The drag did not pan the board');
  return fps;
}

async function dragFps(board: BoardDriver): Promise<number> {
  const box = (await board.node(DRAGGED).locator('.sound-node__title-row').boundingBox())!;
  const at = async () => (await board.nodes()).find((node) => node.id === DRAGGED)!.position;
  const before = await at();
  const fps = await circlingFps(board, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const after = await at();
  if (before.x === after.x && before.y === after.y) throw new Error(`The drag did not move the node (grabbed at ${JSON.stringify(box)})`);
  return fps;
}

/** Opens a board, waits for its waveforms in view, and brings the dragged node to the centre at natural size. */
async function show(board: BoardDriver, project: string, count: number, first: boolean): Promise<void> {
  const started = Date.now();
  if (first) await board.openFromList(project, OPEN_TIMEOUT_MS);
  else await board.reopenFromList(project, OPEN_TIMEOUT_MS);
  // The canvas holds only the nodes its view has reached; the minimap draws the whole board.
  await board.minimapBoxesWhen(count, OPEN_TIMEOUT_MS);
  await board.waveformsDrawn(Math.min(count, FILES), OPEN_TIMEOUT_MS);
  const opened = Date.now() - started;
  if (first) await board.uncoverBoard();
  await board.viewNodeAtNaturalSize(DRAGGED);
  await board.waveformsInViewDrawn(OPEN_TIMEOUT_MS);
  console.log(`  (${count} nodes opened and drawn in ${(opened / 1000).toFixed(1)} s)`);
}

const ratioLine = (what: string, fps: number, base: number, target: number) => {
  const ratio = fps / base;
  return `${what}: ${fps.toFixed(1)} fps = ${ratio.toFixed(2)} x the ${SMALL}-node board's ${base.toFixed(1)} fps, target >= ${target} x: ${verdict(ratio >= target)}`;
};

const only = process.argv.slice(2).map(Number);
const folder = mkdtempSync(join(tmpdir(), 'tonvell-pan-bench-'));
const x = await startXDisplay();
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const sounds: string[] = [];
  for (let index = 0; index < FILES; index += 1) {
    sounds.push(await makeTone(folder, `tone-${String(index).padStart(2, '0')}.wav`, { seconds: SECONDS, frequency: 110 + index * 20, channels: 2 }));
  }
  const counts = [SMALL, ...panCases.map((item) => item.count).filter((count) => only.length === 0 || only.includes(count))];
  const projects = new Map(counts.map((count) => [count, writeBoard(dataDir, count, sounds)]));
  const board = await BoardDriver.launch({ dataDir, display: x.display });
  try {
    console.log(`Panning and dragging at natural size in the real window (${FILES} files of ${SECONDS} s, ${NODE.width} x ${NODE.height} px nodes on a ${GRID.x} x ${GRID.y} grid)`);
    await show(board, projects.get(SMALL)!, SMALL, true);
    const smallPan = await panFps(board);
    const smallDrag = await dragFps(board);
    console.log(`Panning the ${SMALL}-node board: ${smallPan.toFixed(1)} fps; dragging one node on it: ${smallDrag.toFixed(1)} fps`);
    for (const item of panCases.filter((entry) => projects.has(entry.count))) {
      await show(board, projects.get(item.count)!, item.count, false);
      const fps = await panFps(board);
      const what = `Panning ${item.count} sound nodes`;
      if ('ratio' in item.target) console.log(ratioLine(what, fps, smallPan, item.target.ratio));
      else console.log(`${what}: ${fps.toFixed(1)} fps, target > ${item.target.fps} fps: ${verdict(fps > item.target.fps)}`);
      if (item.count === DRAG_CASE.count) console.log(ratioLine(`Dragging one node on ${item.count} sound nodes`, await dragFps(board), smallDrag, DRAG_CASE.ratio));
    }
  } finally {
    await board.close();
  }
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}
