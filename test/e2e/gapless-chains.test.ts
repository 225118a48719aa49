// Chained sounds scheduled on the audio clock in the real page: the output
// recorded from the context through an AudioWorklet has neither a gap nor an
// overlap at a join, with the main thread stalling meanwhile, and an offline
// render of the same schedule abuts sample for sample, a sound of another
// rate included once it is resampled to the context's, and so do a looping
// sound's passes. And a chain that a node's Play starts on a board is heard
// so too.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeWav } from '../support/music-synth';
import { until } from './app-driver';
import { BoardDriver, type ChainPassStep } from './board-driver';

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

describe('a chain played by Play on a board', () => {
  let board: BoardDriver;
  let folder: string;
  const LEVEL = 0.5;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-gapless-play-'));
    const saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
    // At the output's own rate: a decode to another rate rings at each sound's edges, which is not the join's doing.
    const rate = await board.outputRate();
    // Two sounds of one constant level: any frame short of it at the join is a gap, any above it an overlap.
    const sound = (id: string, seconds: number, x: number) => {
      const file = path.join(folder, `${id}.wav`);
      writeWav(file, new Float32Array(Math.round(seconds * rate)).fill(LEVEL), rate);
      const data = { path: file, fileName: `${id}.wav`, intrinsicWidth: 40, waveformWidth: 40, offsetX: 0 };
      return { id, type: 'soundNodeA', position: { x, y: 0 }, dimensions: { width: 40 }, style: { width: 40, maxWidth: 40 }, data, zIndex: 10 };
    };
    // In rows of two, each leading to the one beside it; the long one outlasts a slow hand on the volume keys.
    const nodes = [sound('first', 0.7503, 0), sound('second', 0.5, 200), sound('pad', 6, 0), sound('tail', 1, 200), sound('long', 40, 0), sound('after', 1, 200)].map((node, index) => ({
      ...node,
      position: { x: node.position.x, y: Math.floor(index / 2) * 200 },
    }));
    const edge = (source: string, target: string) => ({ id: `${source}-${target}`, source, target, type: 'smoothstep', data: {}, style: {}, zIndex: 5 });
    const edges = [edge('first', 'second'), edge('pad', 'tail'), edge('long', 'after')];
    writeFileSync(path.join(saveFolder, 'join.json'), JSON.stringify({ nodes, edges, version: '1.0' }));
    await board.recordOutput();
    await board.openFromList(path.join(saveFolder, 'join.json'));
    await board.waveformsDrawn(6);
    await board.uncoverBoard();
    await board.zoomPast(1);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('joins the two sounds with no sample of gap or overlap', async () => {
    await board.clickNode('first');
    await board.control('first', 'Play').click();
    await board.playingWhen('second', true, 10_000);
    expect(await board.outputJoins(LEVEL)).toEqual([{ abuts: true, gap: 0, overlap: 0 }]);
  });

  it('is heard at its node’s volume under the top bar’s, and muting silences it', async () => {
    await board.clickNode('long');
    await board.control('long', 'Play').click();
    await board.outputLevelWhen(LEVEL);
    await board.control('long', 'Volume').focus();
    for (let step = 0; step < 50; step += 1) await board.press('ArrowLeft');
    await board.outputLevelWhen(LEVEL / 2);
    await board.button('Mute').click();
    await board.outputLevelWhen(0);
    await board.button('Unmute').click();
    await board.outputLevelWhen(LEVEL / 2);
    await board.control('long', 'Volume').focus();
    for (let step = 0; step < 50; step += 1) await board.press('ArrowRight');
    await board.outputLevelWhen(LEVEL);
    await board.control('long', 'Stop').click();
    await board.playingWhen('long', false);
    await board.outputLevelWhen(0);
  });

  it('loop mode switched on while it plays repeats the sound from the end of the pass it was in, and hands over no more', async () => {
    const read = await board.recordChainPasses();
    const padPasses = async () => (await read()).filter((step: ChainPassStep) => step.kind === 'start' && Math.round(step.seconds) === 6);
    await board.clickNode('pad');
    await board.control('pad', 'Play').click();
    await board.playingWhen('pad', true);
    await board.control('pad', 'Loop').click();
    const [first, again] = await until('the loop’s next pass', async () => ((await padPasses()).length >= 2 ? padPasses() : undefined), 15_000);
    expect(again!.atFrame).toBe(first!.atFrame! + first!.frames!);
    expect(again).toMatchObject({ fromFrame: 0, frames: again!.bufferFrames });
    expect((await read()).filter((step) => step.kind === 'start' && Math.round(step.seconds) === 1)).toEqual([]);
    expect(await board.isPlaying('tail')).toBe(false);
    await board.control('pad', 'Stop').click();
    await board.control('pad', 'Loop').click();
  });

  it('falls silent when the sound that plays is deleted, and starts nothing after it', async () => {
    const read = await board.recordChainPasses();
    await board.clickNode('pad');
    await board.control('pad', 'Play').click();
    await board.outputLevelWhen(LEVEL);
    await board.rightClickNode('pad');
    await board.chooseMenuItem('Delete node');
    expect((await board.nodesWhen(5)).map((node) => node.id)).not.toContain('pad');
    await board.outputLevelWhen(0);
    // Longer than the rest of the sound: what it leads to would have started by then.
    await new Promise((resolve) => setTimeout(resolve, 6500));
    expect((await read()).filter((step) => step.kind === 'start' && Math.round(step.seconds) === 1)).toEqual([]);
    await board.undo();
    await board.nodesWhen(6);
  });
});
