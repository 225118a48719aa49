// Chained playback in the real application, headless: two sounds connected
// both ways (A→B→A…), so that each end starts the other. Over 20 handoffs,
// measured in the page from the buffer sources the chain hands to the audio
// clock: from the frame the finished sound's pass ends to the frame the next
// sound's pass starts. Also the longest gap between position reports.
//
// Run: npx tsx bench/chain-timing.bench.ts

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTone } from '../test/support/audio-fixtures';
import { until } from '../test/e2e/app-driver';
import { BoardDriver, heardPasses } from '../test/e2e/board-driver';
import { median, verdict } from './report';

const HANDOFFS = 20;
const SECONDS = 2;
const WIDTH = SECONDS * 5;
const TARGET_MS = 50;
const REPORT_TARGET_MS = 100;

const folder = mkdtempSync(join(tmpdir(), 'tonvell-chain-bench-'));
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const nodes = await Promise.all(
    ['a', 'b'].map(async (id, index) => ({
      id,
      type: 'soundNodeA',
      position: { x: index * 300, y: 0 },
      dimensions: { width: WIDTH },
      style: { width: WIDTH, maxWidth: WIDTH },
      data: { path: await makeTone(folder, `${id}.wav`, { seconds: SECONDS, frequency: 300 + 200 * index }), fileName: `${id}.wav` },
      zIndex: 10,
    })),
  );
  const edges = [
    { id: 'a-b', source: 'a', target: 'b', type: 'smoothstep', data: {}, style: {} },
    { id: 'b-a', source: 'b', target: 'a', type: 'smoothstep', data: {}, style: {} },
  ];
  const project = join(dataDir, 'Save', 'chain.json');
  writeFileSync(project, JSON.stringify({ nodes, edges, version: '1.0' }));
  const board = await BoardDriver.launch({ dataDir });
  try {
    await board.openFromList(project);
    await board.waveformsDrawn(2);
    await board.uncoverBoard();
    // tsx keeps function names with a helper the page lacks; the driver's page scripts need it there.
    await board.page.evaluate('window.__name = (fn) => fn');
    const read = await board.recordChainPasses();
    const reports = await board.recordPositionReports('a');
    await board.clickNode('a');
    await board.control('a', 'Play').click();
    // Each handoff: from the frame the pass that played ends to the frame the next one starts, in ms of the context's rate.
    const handoffs = async () => {
      const passes = heardPasses(await read());
      return passes.slice(1).map((next, index) => {
        const before = passes[index]!;
        const rate = before.bufferFrames! / before.seconds;
        return ((next.atFrame! - (before.atFrame! + before.frames!)) / rate) * 1000;
      });
    };
    const found = await until(
      `${HANDOFFS} handoffs`,
      async () => {
        const all = await handoffs();
        return all.length >= HANDOFFS ? all.slice(0, HANDOFFS) : undefined;
      },
      (HANDOFFS + 5) * SECONDS * 1000,
    );
    const worst = Math.max(...found);
    console.log(
      `A→B start after A's play region ends on the audio clock, over ${found.length} chained plays: median ${median(found).toFixed(3)} ms, ` +
        `worst ${worst.toFixed(3)} ms, target <= ${TARGET_MS} ms: ${verdict(found.length === HANDOFFS && Math.abs(worst) <= TARGET_MS)}`,
    );
    const gaps = await reports();
    const longest = Math.max(...gaps);
    console.log(
      `Position reports while playing: ${gaps.length} gaps, longest ${longest.toFixed(0)} ms, target < ${REPORT_TARGET_MS} ms: ${verdict(longest < REPORT_TARGET_MS)}`,
    );
  } finally {
    await board.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
