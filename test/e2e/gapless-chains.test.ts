// Chained sounds scheduled on the audio clock in the real page: the output
// recorded from the context through an AudioWorklet has neither a gap nor an
// overlap at a join, with the main thread stalling meanwhile, and an offline
// render of the same schedule abuts sample for sample, a sound of another
// rate included once it is resampled to the context's, and so do a looping
// sound's passes.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardDriver } from './board-driver';

describe('chained sounds on the audio clock', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-gapless-'));
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const noGapNoOverlap = { gap: 0, overlap: 0 };

  it('plays two chained tones live without a gap at the join, while the page stalls for 50 ms at a time', async () => {
    const measured = await board.measureChainJoins({ rate: 48_000, sourceRate: 48_000, lengths: [36_017, 24_000], level: 0.5, live: { stallMs: 50, stallEveryMs: 120 } });
    expect(measured.joins).toEqual([noGapNoOverlap]);
    expect(measured).toMatchObject({ framesOff: 0, endShift: 0 });
    expect(measured.stalls).toBeGreaterThan(3);
  });

  const cases = [
    { what: 'sounds at the context’s rate', rate: 48_000, sourceRate: 48_000, lengths: [4_801, 12_345, 1, 9_600] },
    { what: 'sounds of 44.1 kHz in a 48 kHz context', rate: 48_000, sourceRate: 44_100, lengths: [44_100, 22_053, 30_000] },
    { what: 'a sound looping its region 3 times, then the next', rate: 48_000, sourceRate: 44_100, lengths: [44_100, 9_000], loop: { start: 0.2, end: 0.4371, passes: 3 } },
  ];
  it.each(cases)('renders a chain of $what offline with every join exact', async ({ rate, sourceRate, lengths, loop }) => {
    const measured = await board.measureChainJoins({ rate, sourceRate, lengths, level: 0.5, ...(loop && { loop }) });
    expect(measured.joins).toEqual(Array.from({ length: lengths.length - 1 + (loop ? loop.passes - 1 : 0) }, () => noGapNoOverlap));
    expect(measured).toMatchObject({ framesOff: 0, endShift: 0 });
  });
});
