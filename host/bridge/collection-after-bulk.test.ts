/*
 * Checks when CollectionAfterBulk runs its collector, using a counter in its place and short
 * delays, and that the real full collection frees memory without exposing gc globally.
 */
import { describe, expect, it } from 'vitest';
import { CollectionAfterBulk, fullCollection } from './collection-after-bulk';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('CollectionAfterBulk', () => {
  it('collects once, when the bulk traffic has rested', async () => {
    let collections = 0;
    const after = new CollectionAfterBulk(() => collections++, 40);
    // Calls come about 15 ms apart and each restarts the 40 ms quiet timer, so it cannot run out
    // inside the loop.
    for (let step = 0; step < 4; step++) {
      after.soon();
      await wait(15);
    }
    expect(collections).toBe(0);
    await wait(60);
    expect(collections).toBe(1);
  });

  it('collects along the way when the bulk traffic never rests, counting the bytes from each collection', async () => {
    let collections = 0;
    const after = new CollectionAfterBulk(() => collections++, 40, 100);
    // The sums run 30, 60, 90, 120: the fourth call passes 100, collects and resets to zero, and
    // the eighth does so again. The ninth leaves 30 bytes for the quiet timer, the third
    // collection.
    const counts = Array.from({ length: 9 }, () => (after.soon(30), collections));
    expect(counts).toEqual([0, 0, 0, 1, 1, 1, 1, 2, 2]);
    await wait(60);
    expect(collections).toBe(3);
  });

  it('collects nothing once stopped', async () => {
    let collections = 0;
    const after = new CollectionAfterBulk(() => collections++, 10);
    after.soon();
    after.stop();
    await wait(30);
    expect(collections).toBe(0);
  });
});

describe('fullCollection', () => {
  it('frees bytes nothing holds any more, and leaves no collector in the global scope', async () => {
    let bytes: Buffer | null = Buffer.alloc(64 * 1024 * 1024, 1);
    const held = new WeakRef(bytes);
    bytes = null;
    // A weak reference keeps its target until the task that made it has ended.
    await wait(0);
    fullCollection()();
    expect(held.deref()).toBeUndefined();
    expect('gc' in globalThis).toBe(false);
  });
});
