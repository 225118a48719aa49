/*
 * Checks the frame arithmetic behind chain plans. Sound records first become spans of decoded
 * frames; hand-written spans and connections then become plans, whose start frames, repeats and
 * totals are compared. The last group queries a literal plan, so it depends on neither step before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { SOUND_NODE, TEXT_NODE } from '../../canvas/node-types';
import { chainPlan, lastFrameOf, sequencePlan, soundsPlaying, spanOf, type PlannedRecord, type SoundSpan } from './chain-plan';

const RATE = 48_000;

describe('a sound part in frames', () => {
  // A 10-second sound drawn 50 px wide: W is 50 (5 px a second).
  const record = (fields: Partial<PlannedRecord> & { data?: PlannedRecord['data'] }): PlannedRecord => ({ id: 'a', type: SOUND_NODE, ...fields, data: { intrinsicWidth: 50, ...fields.data } });
  // At 5 px a second, an offset of -10 hides 2 s (96,000 frames) and a width of 20 shows 4 s
  // (192,000 frames). The loop from 1.5 s to 2.25 s runs from frame 72,000 to 108,000, hence
  // 36,000 frames. An end at 12 s would be frame 576,000; it is clamped to 480,000, which leaves
  // 48,000 after frame 432,000.
  const cases = [
    { what: 'an untrimmed sound plays whole', record: record({}), span: { fromFrame: 0, frames: 480_000, looping: false, gain: 1 } },
    { what: 'a trimmed one plays the part it shows', record: record({ width: 20, data: { offsetX: -10 } }), span: { fromFrame: 96_000, frames: 192_000, looping: false, gain: 1 } },
    { what: 'a board just opened gives the drawn width in its style', record: record({ style: { width: 20 }, data: { offsetX: -10 } }), span: { fromFrame: 96_000, frames: 192_000, looping: false, gain: 1 } },
    { what: 'a looping one plays its region, at its volume', record: record({ width: 20, data: { isLooping: true, playStart: 1.5, playEnd: 2.25, volume: 0.5 } }), span: { fromFrame: 72_000, frames: 36_000, looping: true, gain: 0.5 } },
    { what: 'a region past the decoded end stops at it', record: record({ data: { isLooping: true, playStart: 9, playEnd: 12 } }), span: { fromFrame: 432_000, frames: 48_000, looping: true, gain: 1 } },
  ];
  it.each(cases)('$what', ({ record, span }) => expect(spanOf(record, 480_000, RATE)).toEqual(span));

  it('ends an untrimmed sound at its decoded length, not at what its duration rounds to', () => {
    // Ogg Vorbis decodes short of its header's length: the decode's own length counts.
    expect(spanOf(record({}), 479_872, RATE)).toMatchObject({ fromFrame: 0, frames: 479_872 });
    // One frame over 10 s must survive the trip through seconds: the length is divided by the
    // rate, then multiplied back and rounded.
    expect(spanOf(record({}), 441_001, 44_100)).toMatchObject({ frames: 441_001 });
  });
});

describe('chain plans', () => {
  const sound = (id: string) => ({ id, type: SOUND_NODE });
  // Without a third argument the edge has no `data` at all, and such a connection has to count as
  // enabled.
  const edge = (source: string, target: string, disabled?: boolean) => ({ source, target, ...(disabled !== undefined && { data: { disabled } }) });
  const spans: Record<string, SoundSpan> = {
    a: { fromFrame: 10, frames: 100, looping: false, gain: 1 },
    b: { fromFrame: 0, frames: 30, looping: true, gain: 0.5 },
    c: { fromFrame: 5, frames: 7, looping: false, gain: 1 },
  };
  // `sequencePlan` follows this order, c, a, b, whereas `chainPlan` follows the connections.
  const nodes = [sound('c'), sound('a'), { id: 't', type: TEXT_NODE }, sound('b')];
  const starts = (plan: ReturnType<typeof chainPlan>) => plan.entries.map((entry) => [entry.nodeId, entry.startFrame, entry.repeats]);

  // With three loops, b takes 3 × 30 = 90 frames, so c starts at 190 and ends at 197. In the
  // fan-out the total is the latest end, b's 130, not c's 107. In the cycle, a and b are already
  // on the path when b ends, so neither is entered again.
  const cases = [
    { what: 'each next sound starts at the frame the one before ends', edges: [edge('a', 'b'), edge('b', 'c')], loops: 1, starts: [['a', 0, 1], ['b', 100, 1], ['c', 130, 1]], total: 137 },
    { what: 'a looping sound plays its region the chosen number of times before the chain goes on', edges: [edge('a', 'b'), edge('b', 'c')], loops: 3, starts: [['a', 0, 1], ['b', 100, 3], ['c', 190, 1]], total: 197 },
    { what: 'a fan-out starts every target at once', edges: [edge('a', 'c'), edge('a', 'b')], loops: 1, starts: [['a', 0, 1], ['c', 100, 1], ['b', 100, 1]], total: 130 },
    { what: 'a disabled connection carries nothing', edges: [edge('a', 'b', true), edge('a', 'c')], loops: 1, starts: [['a', 0, 1], ['c', 100, 1]], total: 107 },
    { what: 'a connection back into the chain ends that branch', edges: [edge('a', 'b'), edge('b', 'a'), edge('b', 'b')], loops: 1, starts: [['a', 0, 1], ['b', 100, 1]], total: 130 },
  ];
  it.each(cases)('$what', ({ edges, loops, starts: expected, total }) => {
    const plan = chainPlan({ nodes, edges }, 'a', (id) => spans[id], loops);
    expect(starts(plan)).toEqual(expected);
    expect(plan.totalFrames).toBe(total);
  });

  // The walk goes depth first, so c at 130, reached through b, is listed before c at 100, reached
  // straight from a. Entries are therefore not sorted by start frame. Only sounds on the current
  // path are barred, which lets c appear twice.
  it('plays a diamond’s last sound once per way there, as chained playback does', () => {
    const edges = [edge('a', 'b'), edge('a', 'c'), edge('b', 'c')];
    expect(starts(chainPlan({ nodes, edges }, 'a', (id) => spans[id], 1))).toEqual([['a', 0, 1], ['b', 100, 1], ['c', 130, 1], ['c', 100, 1]]);
  });

  // The set's own order is ignored, the text node is skipped, and the edge from a to b has no
  // effect. c ends at 7, a at 107, and b's two passes of 30 frames end at 167.
  it('puts several selected sounds one after another in the board’s order', () => {
    const plan = sequencePlan({ nodes, edges: [edge('a', 'b')] }, new Set(['b', 'a', 'c', 't']), (id) => spans[id], 2);
    expect(starts(plan)).toEqual([['c', 0, 1], ['a', 7, 1], ['b', 107, 2]]);
    expect(plan.totalFrames).toBe(167);
  });
});

describe('what a stretch of a plan plays', () => {
  // b covers frames 100 to 130 in three passes of 10, exactly where the second a begins.
  const plan = {
    entries: [
      { nodeId: 'a', startFrame: 0, fromFrame: 0, frames: 100, repeats: 1, gain: 1 },
      { nodeId: 'b', startFrame: 100, fromFrame: 0, frames: 10, repeats: 3, gain: 1 },
      { nodeId: 'a', startFrame: 130, fromFrame: 0, frames: 100, repeats: 1, gain: 1 },
      { nodeId: 'empty', startFrame: 130, fromFrame: 0, frames: 0, repeats: 1, gain: 1 },
    ],
    totalFrames: 230,
  };
  // Stretches include `from` but not `to`. At 130 b has just ended and is left out, and the entry
  // with zero frames never counts as playing.
  const cases = [
    { from: 0, to: 100, playing: ['a'] },
    { from: 99, to: 101, playing: ['a', 'b'] },
    { from: 130, to: 131, playing: ['a'] },
    { from: 230, to: 300, playing: [] },
  ];
  it.each(cases)('frames $from to $to play $playing', ({ from, to, playing }) => expect(soundsPlaying(plan, from, to)).toEqual(playing));

  // The later of a's two ends wins, 230 over 100; an id absent from the plan gives 0.
  it('knows when a sound plays for the last time, a sound that comes back included', () => {
    expect([lastFrameOf(plan, 'a'), lastFrameOf(plan, 'b'), lastFrameOf(plan, 'gone')]).toEqual([230, 130, 0]);
  });
});
