/*
 * Checks mixFrames and framesRead sample by sample on one small plan: a mono sound, then a stereo
 * sound with a mono loop beside it. The expected values are worked out from the source arrays and
 * compared exactly, without tolerance. The later tests render the same plan in pieces, first from
 * whole sounds and then from cut windows, and require the result of a single render.
 */
import { describe, expect, it } from 'vitest';
import type { ChainPlan } from './chain-plan';
import { framesRead, mixFrames, wholeSound, type Channels, type SourceWindow } from './mix-frames';

/**
 * Each sample differs from its neighbours, so a read that is off by one frame changes the result;
 * a constant sound would hide it.
 */
const ramp = (length: number, base = 0) => Float32Array.from({ length }, (_, index) => base + index / 1024);
const constant = (length: number, value: number) => new Float32Array(length).fill(value);

describe('mixing a plan', () => {
  const channels = new Map<string, Channels>([
    ['one', [constant(50, 0.25)]],
    ['two', [ramp(40, 0.1), ramp(40, -0.5)]],
    ['loop', [ramp(20)]],
  ]);
  const sources = new Map([...channels].map(([id, list]) => [id, wholeSound(list)]));
  // Sound one fills frames 0 to 29 from its samples 10 to 39, and two fills 30 to 69. The loop
  // plays samples 4 to 9 five times, which is 30 frames, 30 to 59.
  const plan: ChainPlan = {
    entries: [
      { nodeId: 'one', startFrame: 0, fromFrame: 10, frames: 30, repeats: 1, gain: 1 },
      { nodeId: 'two', startFrame: 30, fromFrame: 0, frames: 40, repeats: 1, gain: 1 },
      { nodeId: 'loop', startFrame: 30, fromFrame: 4, frames: 6, repeats: 5, gain: 0.5 },
    ],
    totalFrames: 70,
  };

  it('joins two sounds at the exact frame, without gap or overlap', () => {
    const only = { entries: plan.entries.slice(0, 2), totalFrames: 70 };
    const [left, right] = mixFrames(only, sources, 2, 0, 70);
    // The mono sound plays on both channels up to frame 29; the stereo one from frame 30.
    expect([...left!.subarray(0, 30)]).toEqual(Array(30).fill(0.25));
    expect([...right!.subarray(0, 30)]).toEqual(Array(30).fill(0.25));
    expect([...left!.subarray(30)]).toEqual([...channels.get('two')![0]!]);
    expect([...right!.subarray(30)]).toEqual([...channels.get('two')![1]!]);
  });

  it('repeats a loop’s region seamlessly and mixes it with what plays beside it', () => {
    const [left] = mixFrames(plan, sources, 2, 30, 40);
    const loop = channels.get('loop')![0]!;
    const two = channels.get('two')![0]!;
    // Index 0 is plan frame 30. At index 7 the loop is in its second pass and reads sample 4 + 7 %
    // 6 = 5. The outer fround matches the rounding when the sum is stored in a Float32Array.
    const expected = Array.from({ length: 40 }, (_, index) => Math.fround(two[index]! + (index < 30 ? Math.fround(0.5 * loop[4 + (index % 6)]!) : 0)));
    expect([...left!]).toEqual(expected);
  });

  it('gives the same samples rendered in pieces of any size as rendered at once', () => {
    const whole = mixFrames(plan, sources, 2, 0, plan.totalFrames);
    // Pieces of 7 begin in the middle of loop passes, 30 cuts exactly at the join, and 64 leaves a
    // last piece of 6 frames.
    for (const size of [1, 7, 30, 64]) {
      const pieces: Float32Array[][] = [];
      for (let start = 0; start < plan.totalFrames; start += size) pieces.push(mixFrames(plan, sources, 2, start, Math.min(size, plan.totalFrames - start)));
      for (const channel of [0, 1]) {
        const joined = pieces.flatMap((piece) => [...piece[channel]!]);
        expect(joined).toEqual([...whole[channel]!]);
      }
    }
  });

  it('leaves silence where a part runs past its decoded audio or nothing plays', () => {
    // The part asks for samples 15 to 24 of a sound that has 20, so only five exist. Frames 10 to
    // 14 stay silent, as do 15 to 19 beyond the plan's end, giving the ten closing zeros.
    const short: ChainPlan = { entries: [{ nodeId: 'loop', startFrame: 5, fromFrame: 15, frames: 10, repeats: 1, gain: 1 }], totalFrames: 15 };
    const [mono] = mixFrames(short, sources, 1, 0, 20);
    expect([...mono!]).toEqual([0, 0, 0, 0, 0, ...channels.get('loop')![0]!.subarray(15), ...Array(10).fill(0)]);
  });

  it('renders a piece from only the frames it reads of each sound', () => {
    const whole = mixFrames(plan, sources, 2, 0, plan.totalFrames);
    for (const [start, count] of [[0, 25], [25, 20], [45, 25]] as const) {
      const windows = new Map<string, SourceWindow>();
      for (const [id, list] of channels) {
        // A sound the piece does not touch gives null and is left out of the map, which mixFrames
        // skips.
        const read = framesRead(plan, id, start, count);
        if (read) windows.set(id, { offset: read.from, channels: list.map((channel) => channel.slice(read.from, read.to)) });
      }
      const piece = mixFrames(plan, windows, 2, start, count);
      expect([...piece[0]!]).toEqual([...whole[0]!.subarray(start, start + count)]);
      expect([...piece[1]!]).toEqual([...whole[1]!.subarray(start, start + count)]);
    }
    expect(framesRead(plan, 'loop', 30, 3)).toEqual({ from: 4, to: 7 });
    // Frame 33 is 3 frames into a pass, and 3 + 6 exceeds the pass length of 6, so the read wraps
    // and the whole part is needed.
    expect(framesRead(plan, 'loop', 33, 6)).toEqual({ from: 4, to: 10 });
    expect(framesRead(plan, 'one', 40, 10)).toBeNull();
  });
});
