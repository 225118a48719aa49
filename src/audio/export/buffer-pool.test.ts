/*
 * Checks which buffer the pool hands out, which it keeps, and that reused memory comes back
 * zeroed, comparing buffers by identity or by size.
 */
import { describe, expect, it } from 'vitest';
import { BufferPool } from './buffer-pool';

describe('the pool of an export’s buffers', () => {
  it('gives back the smallest kept buffer that fits, and a new one when none does', () => {
    const pool = new BufferPool();
    const small = new ArrayBuffer(100);
    const large = new ArrayBuffer(1000);
    pool.give([large, small]);
    expect(pool.take(80)).toBe(small);
    expect(pool.take(80)).toBe(large);
    // Both buffers are out by now, so this one is made at exactly the asked size.
    const fresh = pool.take(80);
    expect(fresh).not.toBe(small);
    expect(fresh.byteLength).toBe(80);
  });

  it('keeps at most its limit, the largest, and passes over detached or repeated buffers', () => {
    const pool = new BufferPool(2);
    const sizes = [10, 30, 20];
    const buffers = sizes.map((size) => new ArrayBuffer(size));
    const moved = new ArrayBuffer(50);
    // Transferring detaches the buffer and leaves it 0 bytes long, which is how the pool
    // recognizes it.
    structuredClone(moved, { transfer: [moved] });
    pool.give([...buffers, moved, buffers[1]!]);
    // Of 10, 30 and 20 the limit drops 10; the third take finds the pool empty.
    expect([pool.take(1), pool.take(1), pool.take(1)].map((buffer) => buffer.byteLength)).toEqual([20, 30, 1]);
  });

  it('makes zeroed channels of the asked length on memory used before', () => {
    const pool = new BufferPool();
    const used = new Float32Array(16).fill(0.5);
    pool.give([used.buffer]);
    const [channel] = pool.channels(1, 10);
    // The 40 bytes asked for fit in the 64 given.
    expect(channel!.buffer).toBe(used.buffer);
    expect([...channel!]).toEqual(Array(10).fill(0));
  });
});
