// Joins of chained playback on the audio clock, in the application's real
// window under Xvfb: chains of constant-level sounds scheduled by the page's
// chain scheduler, so that every frame short of the level at a join is a gap
// and every frame above it an overlap.
// - Offline: an OfflineAudioContext driven by the same scheduling code (its
//   window filled at each step of the offline clock), at the context's rate
//   and with 44.1 kHz sounds in a 48 kHz context, and a looping sound's passes.
// - Live: the context's output recorded through an AudioWorklet while the
//   page's main thread stalls in busy loops of 50 ms. Where the context's
//   own clock jumps past render quanta (its output fell behind: here, the
//   null audio sink under Xvfb does so now and then, whatever plays), those
//   frames were never rendered and no recording has them; they are counted
//   and printed apart, not taken for gaps of the schedule.
//
// Run: npx tsx bench/chain-joins.bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoardDriver } from '../test/e2e/board-driver';
import { startXDisplay } from '../test/e2e/x-display';
import type { JoinFigures, JoinProbe } from '../test/support/gapless-probe';
import { verdict } from './report';

const STALL_MS = 50;
// Lengths that are no multiple of the render quantum (128 frames) nor of each other.
const lengths = (count: number, base: number) => Array.from({ length: count }, (_, index) => base + ((index * 7919) % 4001));

const runs: { what: string; probe: JoinProbe }[] = [
  { what: 'offline, 48 kHz sounds in a 48 kHz context', probe: { rate: 48_000, sourceRate: 48_000, lengths: lengths(40, 6_000), level: 0.5 } },
  { what: 'offline, 44.1 kHz sounds in a 48 kHz context', probe: { rate: 48_000, sourceRate: 44_100, lengths: lengths(40, 6_000), level: 0.5 } },
  { what: 'offline, 48 kHz sounds in a 44.1 kHz context', probe: { rate: 44_100, sourceRate: 48_000, lengths: lengths(40, 6_000), level: 0.5 } },
  { what: `live, recorded through a worklet, ${STALL_MS} ms main-thread stalls every 120 ms`, probe: { rate: 48_000, sourceRate: 48_000, lengths: lengths(12, 14_000), level: 0.5, live: { stallMs: STALL_MS, stallEveryMs: 120 } } },
  { what: 'offline, a loop of 20 passes then the next sound', probe: { rate: 48_000, sourceRate: 44_100, lengths: [44_100, 6_000], level: 0.5, loop: { start: 0.1, end: 0.2371, passes: 20 } } },
  { what: `live, a loop of 20 passes then the next sound, ${STALL_MS} ms stalls every 120 ms`, probe: { rate: 48_000, sourceRate: 44_100, lengths: [44_100, 6_000], level: 0.5, loop: { start: 0.1, end: 0.2371, passes: 20 }, live: { stallMs: STALL_MS, stallEveryMs: 120 } } },
  { what: `live, 44.1 kHz sounds, ${STALL_MS} ms stalls every 120 ms`, probe: { rate: 48_000, sourceRate: 44_100, lengths: lengths(12, 14_000), level: 0.5, live: { stallMs: STALL_MS, stallEveryMs: 120 } } },
];

function line(what: string, figures: JoinFigures): string {
  const gap = figures.joins.reduce((sum, join) => sum + join.gap, 0);
  const overlap = figures.joins.reduce((sum, join) => sum + join.overlap, 0);
  const stalls = figures.stalls > 0 ? `, ${figures.stalls} stalls (longest ${figures.longestStallMs.toFixed(0)} ms)` : '';
  const skipped = figures.framesSkipped > 0 ? `, ${figures.framesSkipped} frames the context itself never rendered (its output fell behind; left out)` : '';
  const exact = gap === 0 && overlap === 0 && figures.framesOff === 0 && figures.endShift === 0 && (what.startsWith('live') ? figures.stalls > 0 : true);
  return (
    `Chain joins, ${what}: ${figures.joins.length} joins, ${gap} samples of gap and ${overlap} of overlap, ` +
    `${figures.framesOff} of ${figures.framesChecked} frames off the sounds' own samples, end ${figures.endShift} frames from the plan's${stalls}${skipped}; target 0 and 0: ${verdict(exact)}`
  );
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-chain-joins-'));
const x = await startXDisplay();
try {
  const board = await BoardDriver.launch({ dataDir: join(folder, 'data'), display: x.display });
  try {
    for (const { what, probe } of runs) console.log(line(what, await board.measureChainJoins(probe)));
  } finally {
    await board.close();
  }
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}
