/*
 * Checks that host messages come out whole and in order however their bytes are cut up, both
 * through the inbox and from a byte stream. Messages are encoded with the real `encodeMessage` and
 * compared after decoding. Where pausing matters, the clock advances by one on each look, so the
 * point at which a stretch is spent depends on the number of looks and not on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { encodeMessage, type HostMessage } from '../../common/wire';
import { PacedInbox } from './paced-inbox';
import { Pacer } from './pacer';
import { readFrameStream } from './frame-stream';

const LONG = 64 * 1024;
const answer = (id: number, value: unknown): HostMessage => ({ kind: 'answer', id, value });
const texts = (count: number, length: number) => Array.from({ length: count }, (_, index) => String(index % 10).repeat(length));

/** A pacer on a clock that moves a millisecond per look, with its pauses held until `resumeAll`. */
function heldPacer(stretchMs: number) {
  let clock = 0;
  const paused: (() => void)[] = [];
  const pacer = new Pacer({ stretchMs, now: () => clock++, pause: (resume) => paused.push(resume) });
  const resumeAll = async () => {
    // Resumed work may pause again and add to `paused`, so the length is read anew each round; the
    // await lets promise callbacks run in between.
    while (paused.length > 0) {
      paused.shift()!();
      await Promise.resolve();
    }
  };
  return { pacer, paused, resumeAll };
}

describe('PacedInbox', () => {
  it('hands on small frames within the call that brought them', () => {
    const got: HostMessage[] = [];
    const inbox = new PacedInbox((message) => got.push(message), (error) => { throw error; });
    inbox.push(encodeMessage(answer(1, 'short')));
    inbox.push(encodeMessage(answer(2, 'x'.repeat(LONG))));
    expect(got).toEqual([answer(1, 'short'), answer(2, 'x'.repeat(LONG))]);
  });

  it('reads a large frame over several tasks and keeps the frames behind it in order', async () => {
    const got: number[] = [];
    // `begin` reads the clock once, so the next four looks give 1 to 4 and the fifth gives 5,
    // which is spent: four pieces of `LONG` bytes per stretch, while the texts alone fill twelve.
    const { pacer, paused, resumeAll } = heldPacer(5);
    const inbox = new PacedInbox((message) => got.push((message as { id: number }).id), (error) => { throw error; }, pacer, LONG);
    const large = answer(1, texts(6, LONG * 2));
    inbox.push(encodeMessage(large));
    inbox.push(encodeMessage(answer(2, 'small')));
    expect(got).toEqual([]);
    // The second push found the inbox busy and only queued its frame; a second pause here would
    // mean two runs over one queue.
    expect(paused).toHaveLength(1);
    await resumeAll();
    expect(got).toEqual([1, 2]);
  });

  it('drops frames that are not ours, or cut short, and goes on with the next', () => {
    const got: HostMessage[] = [];
    const errors: unknown[] = [];
    const inbox = new PacedInbox((message) => got.push(message), (error) => errors.push(error));
    inbox.push('not json');
    inbox.push(new Uint8Array([0, 0, 0, 200, 1]));
    inbox.push(encodeMessage(answer(3, 'after')));
    expect(errors).toHaveLength(2);
    expect(got).toEqual([answer(3, 'after')]);
  });
});

describe('readFrameStream', () => {
  it('reads a frame that comes in parts of any size, resting when a stretch is spent', async () => {
    const value = [{ buffer: texts(1, LONG * 5)[0] }, ...texts(3, LONG + 1), ''];
    const frame = encodeMessage(answer(4, value)) as Uint8Array;
    // The last size is more than what remains; `slice` stops at the frame's end.
    const sizes = [3, 1000, LONG * 3 + 7, frame.length];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let offset = 0;
        for (const size of sizes) {
          controller.enqueue(frame.slice(offset, offset + size));
          offset += size;
        }
        controller.close();
      },
    });
    let rests = 0;
    let clock = 0;
    const pacer = new Pacer({ stretchMs: 3, now: () => clock++, pause: (resume) => (rests++, setTimeout(resume)) });
    expect(await readFrameStream(body, pacer, LONG)).toEqual(answer(4, value));
    expect(rests).toBeGreaterThan(0);
  });
});
