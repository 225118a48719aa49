/*
 * Pins ChainSchedule and passTimes to exact whole frames. The schedules share one small board of
 * four sounds, and followersOf tells the schedule what comes next as each entry runs out. Entries
 * appear only as take reaches them, so a test takes up to a horizon before it asks what plays at a
 * frame. The last group turns planned frames into seconds and back, to show that rounding moves no
 * join.
 */
import { describe, expect, it } from 'vitest';
import { SOUND_NODE } from '../../canvas/node-types';
import { entryOf, followersOf, type SoundSpan } from './chain-plan';
import { ChainSchedule, MAX_LIVE_ENTRIES, passTimes, type ChainPass } from './chain-schedule';

const sound = (id: string) => ({ id, type: SOUND_NODE });
const edge = (source: string, target: string) => ({ source, target });
/**
 * The lengths give easy sums: a and b in a cycle come round every 100 + 30 = 130 frames. The part
 * starts of a and l are not 0, so a position that forgot fromFrame would show.
 */
const spans: Record<string, SoundSpan> = {
  a: { fromFrame: 10, frames: 100, looping: false, gain: 1 },
  b: { fromFrame: 0, frames: 30, looping: false, gain: 0.5 },
  l: { fromFrame: 5, frames: 40, looping: true, gain: 1 },
  z: { fromFrame: 0, frames: 0, looping: false, gain: 1 },
};
const nodes = ['a', 'b', 'l', 'z'].map(sound);

/** Live playback's schedule from a sound: looping sounds loop until stopped. */
function scheduleFrom(root: string, edges: { source: string; target: string }[]) {
  const board = { nodes, edges };
  const spanOf = (id: string) => spans[id];
  // Infinity sets no limit of its own: a, which does not loop, still plays once, while l repeats
  // up to whatever horizon is taken.
  return new ChainSchedule(entryOf(root, 0, spanOf(root)!, Infinity), (entry) => followersOf(board, entry, spanOf, Infinity));
}

const starts = (passes: ChainPass[]) => passes.map((pass) => [pass.nodeId, pass.startFrame]);

describe('the live schedule of a chain', () => {
  const cases = [
    { what: 'each next sound starts at the frame the one before ends', root: 'a', edges: [edge('a', 'b')], horizon: 1000, starts: [['a', 0], ['b', 100]] },
    { what: 'a cycle plays until it is broken', root: 'a', edges: [edge('a', 'b'), edge('b', 'a')], horizon: 300, starts: [['a', 0], ['b', 100], ['a', 130], ['b', 230], ['a', 260]] },
    { what: 'a looping sound repeats its region back to back and never hands over', root: 'l', edges: [edge('l', 'a')], horizon: 130, starts: [['l', 0], ['l', 40], ['l', 80], ['l', 120]] },
    { what: 'a fan-out starts its targets together', root: 'a', edges: [edge('a', 'b'), edge('a', 'l')], horizon: 150, starts: [['a', 0], ['b', 100], ['l', 100], ['l', 140]] },
    { what: 'a part of no frames ends its branch', root: 'a', edges: [edge('a', 'z'), edge('z', 'b')], horizon: 1000, starts: [['a', 0]] },
  ];
  it.each(cases)('$what', ({ root, edges, horizon, starts: expected }) => {
    // The horizon is exclusive and only start frames count: the cycle taken to 300 includes the
    // pass at 260, which ends at 360. Sounds that start together keep the order of their edges,
    // because the sort in take is stable.
    expect(starts(scheduleFrom(root, edges).take(horizon))).toEqual(expected);
  });

  it('hands each pass out once, however the horizon moves', () => {
    const schedule = scheduleFrom('a', [edge('a', 'b'), edge('b', 'a')]);
    // The second 50 must add nothing, and 131 is just enough to let in the pass that starts at
    // 130.
    const taken = [50, 50, 120, 131, 400].flatMap((horizon) => schedule.take(horizon));
    // The comparison needs a fresh schedule, since the first one will not hand out its passes
    // again.
    expect(starts(taken)).toEqual(starts(scheduleFrom('a', [edge('a', 'b'), edge('b', 'a')]).take(400)));
    // Back to back: every pass begins where the one before ended.
    for (let index = 1; index < taken.length; index += 1) expect(taken[index]!.startFrame).toBe(taken[index - 1]!.startFrame + taken[index - 1]!.frames);
  });

  it('tells which sound plays at a frame and where in its audio', () => {
    const schedule = scheduleFrom('a', [edge('a', 'l')]);
    // Until a is handed out, l is not in the schedule at all, so the queries below depend on this
    // call.
    schedule.take(200);
    expect(schedule.playingAt(99)).toEqual([{ nodeId: 'a', frame: 109 }]);
    expect(schedule.playingAt(100)).toEqual([{ nodeId: 'l', frame: 5 }]);
    // Frame 145 is 45 frames into l, whose region has 40: 45 % 40 = 5, plus its part start 5,
    // gives 10.
    expect(schedule.playingAt(145)).toEqual([{ nodeId: 'l', frame: 10 }]);
  });

  it('ends when the last sound has played, and forgets what has played', () => {
    const schedule = scheduleFrom('a', [edge('a', 'b')]);
    schedule.take(1000);
    expect(schedule.playsAfter(129)).toBe(true);
    // b ends at 130 and an end is exclusive, so nothing plays from that frame on.
    expect(schedule.playsAfter(130)).toBe(false);
    // a ends exactly at 100 and is forgotten, while b starts there and stays.
    schedule.forgetBefore(100);
    expect(schedule.playingAt(50)).toEqual([]);
    expect(schedule.playingAt(100)).toEqual([{ nodeId: 'b', frame: 0 }]);
  });

  it('leaves out branches once fan-outs in a cycle multiply past a bound', () => {
    // a → b twice and b → a twice: the sounds at once double every round.
    const schedule = scheduleFrom('a', [edge('a', 'b'), edge('a', 'b'), edge('b', 'a'), edge('b', 'a')]);
    const passes = schedule.take(10_000);
    // The bound counts entries already handed out too, and nothing is forgotten here, so it limits
    // the whole run: 1 + 2 + 4 + 8 + 16 + 32 = 63 entries leave room for one more, each giving one
    // pass.
    expect(passes.length).toBeLessThanOrEqual(MAX_LIVE_ENTRIES);
    expect(schedule.leftOut).toBeGreaterThan(0);
  });
});

describe('start times on the audio clock', () => {
  // Seconds are what the audio API takes; the frame they name must be exactly the one planned.
  const cases = [
    { rate: 48_000, origin: 4_801, frames: [96_000, 1, 47_999, 12_345] },
    { rate: 44_100, origin: 441_017, frames: [44_100, 441_001, 3, 220_500] },
    { rate: 96_000, origin: 1, frames: [123_457, 96_000, 7] },
  ];
  it.each(cases)('at $rate Hz each start lands on the frame where the pass before it ends', ({ rate, origin, frames }) => {
    let startFrame = 0;
    let previousEnd: number | null = null;
    for (const length of frames) {
      const { when, offset, duration } = passTimes({ nodeId: 'a', startFrame, fromFrame: 17, frames: length, gain: 1 }, origin, rate);
      expect(when * rate).toBeCloseTo(origin + startFrame, 6);
      // Neighbouring passes must name the same frame after rounding, or the join would have a gap
      // or an overlap. At 48000 Hz the first pass ends at 4801 + 96000 = 100801, where the
      // one-frame pass starts.
      if (previousEnd !== null) expect(Math.round(when * rate)).toBe(previousEnd);
      expect(Math.round(offset * rate)).toBe(17);
      previousEnd = Math.round((when + duration) * rate);
      expect(previousEnd).toBe(origin + startFrame + length);
      startFrame += length;
    }
  });
});
