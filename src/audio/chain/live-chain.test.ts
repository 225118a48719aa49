/*
 * Plays LiveChain against a board that the tests change under it, with no audio clock: horizon,
 * present frame and lead are passed in by hand. The rules read the board each time they are asked,
 * so a change counts from the next take or rebuild that follows a pass. What is shown at a frame
 * comes from passes already handed out, so take runs before shownAt. The groups cover undisturbed
 * play, rebuilding from a cut, and sounds that are not ready or are busy when reached.
 */
import { describe, expect, it } from 'vitest';
import type { SoundSpan } from './chain-plan';
import type { ChainPass } from './chain-schedule';
import { LiveChain, type ChainRules } from './live-chain';

/** A board the test changes while the chain plays: parts, connections, decodes still pending, sounds playing elsewhere. */
function boardOf(spans: Record<string, SoundSpan>, edges: [string, string][]) {
  const board = { spans, edges, pending: new Set<string>(), busy: new Set<string>() };
  const rules: ChainRules = {
    // The edges are looked up through board on each call, so a test may replace the whole array
    // and the chain sees the new one.
    targets: (id) => board.edges.filter(([source]) => source === id).map(([, target]) => target),
    // Pending wins over a span that is already there, so removing the id is all it takes to decode
    // a sound. An id with no span gives undefined, which means it cannot play.
    span: (id) => (board.pending.has(id) ? 'pending' : board.spans[id]),
    busy: (id) => board.busy.has(id),
  };
  return { board, rules };
}

const one = (fromFrame: number, frames: number, gain = 1): SoundSpan => ({ fromFrame, frames, looping: false, gain });
const loop = (fromFrame: number, frames: number): SoundSpan => ({ fromFrame, frames, looping: true, gain: 1 });
const starts = (passes: ChainPass[]) => passes.map((pass) => [pass.nodeId, pass.startFrame, pass.fromFrame, pass.frames]);
/**
 * The root's first pass is given apart from its span, so play can begin midway: root('a', 40, 60)
 * plays the last 60 frames of a 100-frame part.
 */
const root = (nodeId: string, fromFrame: number, frames: number) => ({ nodeId, fromFrame, frames, gain: 1 });

describe('a chain while it plays', () => {
  const cases: { what: string; spans: Record<string, SoundSpan>; edges: [string, string][]; root: ReturnType<typeof root>; starts: unknown[] }[] = [
    {
      what: 'the root plays from where Play starts it, then its targets together at the frame it ends',
      spans: { a: one(0, 100), b: one(10, 30), c: one(0, 50) },
      edges: [['a', 'b'], ['a', 'c']],
      root: root('a', 40, 60),
      starts: [['a', 0, 40, 60], ['b', 60, 10, 30], ['c', 60, 0, 50]],
    },
    {
      what: 'a looping root plays the rest of its region, then the whole region again and again, and never hands over',
      spans: { l: loop(20, 40), b: one(0, 30) },
      edges: [['l', 'b']],
      root: root('l', 50, 10),
      starts: [['l', 0, 50, 10], ['l', 10, 20, 40], ['l', 50, 20, 40], ['l', 90, 20, 40]],
    },
    {
      what: 'a looping target plays its region once it is reached and then repeats it',
      spans: { a: one(0, 50), l: loop(5, 20) },
      edges: [['a', 'l']],
      root: root('a', 0, 50),
      starts: [['a', 0, 0, 50], ['l', 50, 5, 20], ['l', 70, 5, 20], ['l', 90, 5, 20]],
    },
    {
      what: 'a sound that cannot play (no audio, or none that decodes) is passed over',
      spans: { a: one(0, 60), c: one(0, 50) },
      edges: [['a', 'gone'], ['a', 'c']],
      root: root('a', 0, 60),
      starts: [['a', 0, 0, 60], ['c', 60, 0, 50]],
    },
    {
      what: 'a sound connected to itself starts again from its part’s start',
      spans: { s: one(0, 30) },
      edges: [['s', 's']],
      root: root('s', 12, 18),
      starts: [['s', 0, 12, 18], ['s', 18, 0, 30], ['s', 48, 0, 30], ['s', 78, 0, 30]],
    },
  ];
  it.each(cases)('$what', ({ spans, edges, root: first, starts: expected }) => {
    const { rules } = boardOf(spans, edges);
    // Passes that start at 100 or later stay out. In the looping root case the short first pass
    // ends at 10, the region of 40 then starts at 10, 50 and 90, and 130 is past the horizon.
    expect(starts(new LiveChain(rules, first).take(100, 0, 0))).toEqual(expected);
  });

  it('shows each playing node where it is in its audio and where its pass ends', () => {
    const { rules } = boardOf({ a: one(0, 100), b: one(10, 30) }, [['a', 'b']]);
    const chain = new LiveChain(rules, root('a', 40, 60));
    chain.take(200, 0, 0);
    expect(chain.shownAt(0)).toEqual([{ nodeId: 'a', frame: 40, endFrame: 100 }]);
    // Both numbers are frames of the sound's audio, not of the chain: 40 + 59 = 99, and the pass
    // ends at 40 + 60 = 100.
    expect(chain.shownAt(59)).toEqual([{ nodeId: 'a', frame: 99, endFrame: 100 }]);
    expect(chain.shownAt(60)).toEqual([{ nodeId: 'b', frame: 10, endFrame: 40 }]);
    // b starts at 60 and lasts 30 frames, so 90 is the first frame at which nothing is shown.
    expect(chain.shownAt(90)).toEqual([]);
    expect(chain.playsAfter(89)).toBe(true);
    expect(chain.playsAfter(90)).toBe(false);
  });
});

describe('a chain rebuilt while it plays', () => {
  // Passes are handed out to frame 80; the board changes at frame 30 and the chain is rebuilt from a cut at 35.
  function playedThenChanged(
    spans: Record<string, SoundSpan>,
    edges: [string, string][],
    first: ReturnType<typeof root>,
    change: (board: ReturnType<typeof boardOf>['board']) => void,
    { pending = [], decodedFirst = false }: { pending?: string[]; decodedFirst?: boolean } = {},
  ) {
    const { board, rules } = boardOf(spans, edges);
    pending.forEach((id) => board.pending.add(id));
    const chain = new LiveChain(rules, first);
    // This short take hands out only a's first pass but already follows it, so a pending b is
    // noted as waiting before the second take.
    const before = chain.take(20, 0, 0);
    // Decoded before the board changes: the sound joins the schedule at its own turn, past the horizon when the board changes.
    if (decodedFirst) board.pending.clear();
    // With 80 as the horizon a decoded b is handed out at 50 and the rebuild has to drop it. With
    // 45 it is admitted to the schedule but not handed out, so the rebuild has to forget it there.
    before.push(...chain.take(decodedFirst ? 45 : 80, 20, 0));
    change(board);
    board.pending.clear();
    // The pass that began at 0 is kept as it started before the cut, and what comes after its end
    // is asked of the board again.
    chain.rebuild(35);
    // Kept passes are not handed out twice, so this holds only what the rebuild made anew.
    return { before, after: chain.take(200, 35, 0), chain };
  }

  const cases: { what: string; spans: Record<string, SoundSpan> & { a: SoundSpan }; change: (board: ReturnType<typeof boardOf>['board']) => void; after: unknown[]; pending?: string[]; decodedFirst?: boolean }[] = [
    {
      what: 'loop mode switched on: after the pass that sounds, the region repeats instead of handing over',
      spans: { a: one(0, 50), b: one(0, 40) },
      change: (board) => (board.spans.a = loop(10, 30)),
      after: [['a', 50, 10, 30], ['a', 80, 10, 30], ['a', 110, 10, 30], ['a', 140, 10, 30], ['a', 170, 10, 30]],
    },
    {
      what: 'loop mode switched on while what it led to was still decoding: that never starts',
      spans: { a: one(0, 50), b: one(0, 40) },
      pending: ['b'],
      change: (board: ReturnType<typeof boardOf>['board']) => (board.spans.a = loop(10, 30)),
      after: [['a', 50, 10, 30], ['a', 80, 10, 30], ['a', 110, 10, 30], ['a', 140, 10, 30], ['a', 170, 10, 30]],
    },
    {
      what: 'loop mode switched on after what it leads to was decoded, still ahead of its turn: that never starts',
      spans: { a: one(0, 50), b: one(0, 40) },
      pending: ['b'],
      decodedFirst: true,
      change: (board: ReturnType<typeof boardOf>['board']) => (board.spans.a = loop(10, 30)),
      after: [['a', 50, 10, 30], ['a', 80, 10, 30], ['a', 110, 10, 30], ['a', 140, 10, 30], ['a', 170, 10, 30]],
    },
    {
      what: 'loop mode switched off: the pass that sounds ends the loop and the connections take over',
      spans: { a: loop(0, 40), b: one(0, 40) },
      // The repeat at 40 was handed out already and is dropped, which frees that frame for b.
      change: (board) => (board.spans.a = one(0, 40)),
      after: [['b', 40, 0, 40]],
    },
  ];
  it.each(cases)('$what', ({ spans, change, after, pending, decodedFirst }) => {
    // The root must be built before the change, because the board holds this same spans object and
    // the change overwrites its a.
    const first = root('a', spans.a.fromFrame, spans.a.frames);
    expect(starts(playedThenChanged(spans, [['a', 'b']], first, change, { pending, decodedFirst }).after)).toEqual(after);
  });

  it('drops the passes handed out from the cut on and keeps those before it, once each', () => {
    // a (0–30) → b (30–70) → c (70–): b starts before the cut and stays; c was handed out and is dropped with its connection.
    const spans = { a: one(0, 30), b: one(0, 40), c: one(0, 40) };
    const { before, after, chain } = playedThenChanged(spans, [['a', 'b'], ['b', 'c']], root('a', 0, 30), (board) => (board.edges = [['a', 'b']]));
    expect(starts(before)).toEqual([['a', 0, 0, 30], ['b', 30, 0, 40], ['c', 70, 0, 40]]);
    expect(after).toEqual([]);
    // Frame 75 lies inside the dropped pass of c, which would have run from 70 to 110.
    expect(chain.shownAt(75)).toEqual([]);
    expect(chain.playsAfter(70)).toBe(false);
  });

  it('keeps the root’s first pass and a late sound’s when rebuilt before they begin: nothing else leads to them', () => {
    const { board, rules } = boardOf({ a: one(0, 30), b: one(0, 20), c: one(0, 10) }, [['a', 'b'], ['b', 'c']]);
    board.pending.add('b');
    const chain = new LiveChain(rules, root('a', 0, 30));
    // The root is handed out ahead of the clock and the board changes before it sounds.
    expect(starts(chain.take(10, -5, 0))).toEqual([['a', 0, 0, 30]]);
    // The root starts at 0, after the cut, and would count as dropped if it were not kept as an
    // anchor.
    expect(chain.rebuild(-3)).toEqual([]);
    expect(chain.shownAt(0)).toEqual([{ nodeId: 'a', frame: 0, endFrame: 30 }]);
    // B, decoded late, starts at 47; rebuilt at 40 it stays, once, and so does what follows it.
    board.pending.delete('b');
    // b was due at 30 but starts at 42 + 5 = 47. The horizon of 60 stops short of its end at 67,
    // so c is not handed out before the rebuild and nothing needs dropping.
    expect(starts(chain.take(60, 42, 5))).toEqual([['b', 47, 0, 20]]);
    expect(starts(chain.rebuild(40))).toEqual([]);
    // b is followed again from its late start, so c comes at 47 + 20 = 67 and b itself is not
    // repeated.
    expect(starts(chain.take(200, 42, 5))).toEqual([['c', 67, 0, 10]]);
    expect(chain.shownAt(50)).toEqual([{ nodeId: 'b', frame: 3, endFrame: 20 }]);
  });

  it('an unchanged board rebuilds into the same passes', () => {
    const spans = { a: one(0, 30), b: one(0, 40) };
    const edges: [string, string][] = [['a', 'b'], ['b', 'a']];
    const { before, after } = playedThenChanged(spans, edges, root('a', 0, 30), () => undefined);
    const { rules } = boardOf(spans, edges);
    const whole = new LiveChain(rules, root('a', 0, 30)).take(200, 0, 0);
    // The 35 here has to match the cut in playedThenChanged. The pass of a at 70 was handed out
    // before the rebuild and again after it, and the filter counts it once.
    expect(starts([...before.filter((pass) => pass.startFrame < 35), ...after])).toEqual(starts(whole));
  });
});

describe('sounds a chain reaches before they can play', () => {
  it('a sound still decoding starts once it is decoded, at least the lead after the clock, and what follows it after it', () => {
    const { board, rules } = boardOf({ a: one(0, 30), b: one(0, 20), c: one(0, 10) }, [['a', 'b'], ['b', 'c']]);
    board.pending.add('b');
    const chain = new LiveChain(rules, root('a', 0, 30));
    expect(starts(chain.take(100, 0, 5))).toEqual([['a', 0, 0, 30]]);
    // a is over at 30, but b still waits for its audio, and that alone keeps the chain alive.
    expect(chain.playsAfter(40)).toBe(true);
    // Decoded at frame 42, well after its turn at 30.
    board.pending.delete('b');
    // One call admits b, hands it out and goes on to c, which moves with b's late start rather
    // than keeping its turn at 50.
    expect(starts(chain.take(142, 42, 5))).toEqual([['b', 47, 0, 20], ['c', 67, 0, 10]]);
  });

  it('a sound playing elsewhere is told Play/Pause at the frame the chain reaches it, and is not scheduled', () => {
    const { board, rules } = boardOf({ a: one(0, 30), b: one(0, 20) }, [['a', 'b']]);
    board.busy.add('b');
    const chain = new LiveChain(rules, root('a', 0, 30));
    // The toggle is recorded during this take, well ahead of frame 30, and is held until it is
    // asked for.
    expect(starts(chain.take(100, 0, 0))).toEqual([['a', 0, 0, 30]]);
    expect(chain.togglesUpTo(29)).toEqual([]);
    // The frame asked for is inclusive, and a toggle is removed as it is returned, so asking for
    // 31 next finds none.
    expect(chain.togglesUpTo(30)).toEqual([{ nodeId: 'b', frame: 30 }]);
    expect(chain.togglesUpTo(31)).toEqual([]);
  });
});
