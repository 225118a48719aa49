/*
 * Runs LiveChains against a fake audio context and fake timers, so a chain of several seconds
 * plays out in steps the test controls. The tests build a board, wrap it with chainsOver, start a
 * chain at sound a and move time on with advance. They then compare what reached the context
 * (sources, gains) with what the node views were told. The board is held by reference and looked
 * up afresh, so a test changes it in mid-chain by assigning board.nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_NODE } from '../../canvas/node-types';
import { LiveChains, type ChainNodeView, type ChainRecord } from './live-chains';

/**
 * One frame is one millisecond, so 0.25 s is frame 250 and the lengths used here fall on whole
 * frames.
 */
const RATE = 1000;

/** An audio context whose clock the test moves: it records the sources started and stopped, and the gains set. */
function fakeContext() {
  const started: { id: number; when: number; offset: number; duration: number }[] = [];
  const stopped: number[] = [];
  const gains: { value: number }[] = [];
  let sources = 0;
  const context = {
    sampleRate: RATE,
    currentTime: 0,
    outputLatency: 0,
    // Ids count up from 0 in order of creation, so the first source made is the 0 that a later
    // test looks for in stopped. Nothing here calls onended, so a chain has to move on without it.
    createBufferSource() {
      const id = sources++;
      return {
        buffer: null,
        onended: null,
        connect: () => undefined,
        disconnect: () => undefined,
        start: (when: number, offset: number, duration: number) => started.push({ id, when, offset, duration }),
        stop: () => stopped.push(id),
      };
    },
    createGain() {
      // The object handed out is the one kept in gains, so a later write to its value shows in the
      // list.
      const gain = { value: 1 };
      gains.push(gain);
      return { gain, connect: () => undefined, disconnect: () => undefined };
    },
  };
  return { context, started, stopped, gains };
}

const buffer = (seconds: number) => ({ sampleRate: RATE, length: seconds * RATE, duration: seconds, numberOfChannels: 1 }) as unknown as AudioBuffer;

/** A board of sounds of these lengths (seconds), drawn whole, and its connections. */
function boardOf(seconds: Record<string, number>, edges: [string, string][]) {
  // LiveChains keys decoded audio by the identity of this object, so each sound needs its own. A
  // node copied by spread keeps the key and still finds its audio.
  const summaries = new Map(Object.keys(seconds).map((id) => [id, { id }]));
  // LiveChains.start returns false unless both audioFile and audioBuffer are set. The File can be
  // empty because the tests pass their own decode.
  const nodes: ChainRecord[] = Object.entries(seconds).map(([id, length]) => ({
    id,
    type: SOUND_NODE,
    width: 100,
    data: { intrinsicWidth: 100, audioBuffer: summaries.get(id)!, audioFile: new File([], `${id}.wav`), volume: 1 },
  }));
  return { nodes, edges: edges.map(([source, target]) => ({ source, target })) };
}

/** A node's view that notes what it is told. */
function viewOf() {
  const told: string[] = [];
  const view: ChainNodeView = {
    show: (position, end) => told.push(`show ${position.toFixed(2)} ${end}`),
    leave: (how) => told.push(how),
    playsAlone: () => false,
  };
  return { view, told, last: () => told.at(-1) };
}

describe('the canvas’s live chains', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function chainsOver(board: ReturnType<typeof boardOf>, decode: (record: ChainRecord) => Promise<AudioBuffer>) {
    const audio = fakeContext();
    const toggle = vi.fn();
    const chains = new LiveChains({
      output: () => ({ context: audio.context as unknown as AudioContext, master: {} as AudioNode }),
      board: () => board,
      decode,
      toggle,
    });
    /** Moves the context's clock and the page's timers on together. */
    const advance = async (seconds: number) => {
      // The clock moves before the timers do, so a tick reads the time at which it fires; the 20
      // ms ticker fires on every second step. Awaiting each step also lets promise callbacks run,
      // which decoding needs before a source can start.
      for (let step = 0; step < seconds * 100; step += 1) {
        audio.context.currentTime += 0.01;
        await vi.advanceTimersByTimeAsync(10);
      }
    };
    return { chains, audio, advance, toggle };
  }

  it('shows the root playing once it is heard, starts each next sound at the frame the one before ends, and tells each node when the chain has passed it', async () => {
    const board = boardOf({ a: 1, b: 2 }, [['a', 'b']]);
    const { chains, audio, advance } = chainsOver(board, async (record) => buffer(record.id === 'a' ? 1 : 2));
    const [a, b] = [viewOf(), viewOf()];
    chains.register('a', a.view);
    chains.register('b', b.view);
    expect(chains.leads('a')).toBe(true);
    expect(chains.leads('b')).toBe(false);
    expect(chains.start('a', 0.25, 1)).toBe(true);
    expect(a.told).toEqual([]);
    // Decoded at once, it starts 0.1 s ahead of the clock.
    await advance(0.09);
    expect(a.told).toEqual([]);
    // At 0.14 s in all, the sound is only a few hundredths of a second in, so a position counted
    // from 0.25 is still below 0.30.
    await advance(0.05);
    expect(a.last()).toMatch(/^show 0\.2[5-9] 1$/);
    await advance(1.4);
    const [first, next] = audio.started;
    expect(first).toMatchObject({ offset: 0.25, duration: 0.75 });
    // From 0.25 to its end at 1, a has 0.75 s left, so b must be due exactly that much after a,
    // whatever the lead was.
    expect(next!.when).toBeCloseTo(first!.when + 0.75, 9);
    expect(next).toMatchObject({ offset: 0, duration: 2 });
    expect(a.told).toContain('finished');
    expect(b.last()).toMatch(/^show /);
    await advance(2);
    expect(b.last()).toBe('finished');
  });

  it('ends the chain when Pause or Stop reaches any node it plays: every node stays where it is', async () => {
    const board = boardOf({ a: 1, b: 1, c: 1 }, [['a', 'b'], ['a', 'c']]);
    const { chains, audio, advance } = chainsOver(board, async () => buffer(1));
    const views = { a: viewOf(), b: viewOf(), c: viewOf() };
    Object.entries(views).forEach(([id, { view }]) => chains.register(id, view));
    chains.start('a', 0, 1);
    await advance(1.4);
    // By 1.4 s a has passed, and b and c play side by side. The chain is found through b but ended
    // whole, so c is told as well.
    chains.halt('b');
    expect([views.b.last(), views.c.last()]).toEqual(['halted', 'halted']);
    expect(audio.stopped.length).toBeGreaterThan(0);
    const told = views.c.told.length;
    await advance(1);
    expect(views.c.told).toHaveLength(told);
  });

  it('passes over a sound whose audio does not decode, decoding it once, and ends after the sound before it', async () => {
    const board = boardOf({ a: 1, bad: 1 }, [['a', 'bad']]);
    const decode = vi.fn(async (record: ChainRecord) => {
      if (record.id === 'bad') throw new Error('not audio');
      return buffer(1);
    });
    const { chains, advance } = chainsOver(board, decode);
    const a = viewOf();
    chains.register('a', a.view);
    // The failed decode is logged through console.error, which is muted here to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    chains.start('a', 0, 1);
    await advance(2);
    // The decode is requested ahead of time and the sound may be asked for again when its turn
    // comes; the remembered failure keeps that from decoding it twice.
    expect(decode.mock.calls.filter(([record]) => record.id === 'bad')).toHaveLength(1);
    expect(a.last()).toBe('finished');
  });

  it('ends the chain at once when the sound it plays is taken off the board', async () => {
    const board = boardOf({ a: 2, b: 1 }, [['a', 'b']]);
    const { chains, audio, advance } = chainsOver(board, async (record) => buffer(record.id === 'a' ? 2 : 1));
    chains.start('a', 0, 2);
    await advance(0.5);
    board.nodes = board.nodes.filter((node) => node.id !== 'a');
    // This covers about five ticks. The first to find no record for a ends the chain, before b has
    // been handed to the clock.
    await advance(0.1);
    expect(audio.stopped).toContain(0);
    await advance(2);
    expect(audio.started).toHaveLength(1);
  });

  it('a sound playing by itself when the chain reaches it is told Play/Pause then, as a connection does, and not played again', async () => {
    const board = boardOf({ a: 1, b: 3 }, [['a', 'b']]);
    const { chains, audio, advance, toggle } = chainsOver(board, async (record) => buffer(record.id === 'a' ? 1 : 3));
    const b = viewOf();
    chains.register('b', { ...b.view, playsAlone: () => true });
    chains.start('a', 0, 1);
    await advance(1);
    // The chain starts about 0.1 s after the call, so a is still sounding at 1 s. The toggle is
    // due only when b's turn is heard, near 1.1 s.
    expect(toggle).not.toHaveBeenCalled();
    await advance(0.3);
    expect(toggle).toHaveBeenCalledWith('b');
    expect(audio.started).toHaveLength(1);
    expect(b.told).toEqual([]);
  });

  it('a node’s volume changed while it plays is heard at once', async () => {
    const board = boardOf({ a: 2, b: 1 }, [['a', 'b']]);
    const { chains, audio, advance } = chainsOver(board, async (record) => buffer(record.id === 'a' ? 2 : 1));
    chains.start('a', 0, 2);
    await advance(0.5);
    board.nodes = board.nodes.map((node) => (node.id === 'a' ? { ...node, data: { ...node.data, volume: 0.25 } } : node));
    // The board must be replaced first, because recordChanged reads the volume from it. The loop
    // fields are unchanged, so no rebuild follows and the one gain simply takes the new value.
    chains.recordChanged('a');
    expect(audio.gains.map((gain) => gain.value)).toEqual([0.25]);
  });
});
