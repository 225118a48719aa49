/*
 * Drives createLimiter with tasks held open by hand-settled promises, recording which have started
 * after each settlement.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/support/deferred';
import { createLimiter } from './limiter';

/**
 * A zero timeout fires after pending promise callbacks have run, so starts they trigger are
 * recorded.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLimiter', () => {
  it('runs at most the limit at once, starts the waiting ones in order, and a failure frees its place', async () => {
    const limit = createLimiter(2);
    const gates = [deferred<string>(), deferred<string>(), deferred<string>(), deferred<string>()];
    const started: number[] = [];
    // Catching here turns the rejection into a string, so Promise.all below still resolves.
    const results = gates.map((gate, i) =>
      limit(() => {
        started.push(i);
        return gate.promise;
      }).catch((error: Error) => `failed: ${error.message}`),
    );
    await turns();
    expect(started).toEqual([0, 1]);
    gates[1]!.reject(new Error('bad file'));
    await turns();
    expect(started).toEqual([0, 1, 2]);
    // Two places come free but only task 3 is waiting.
    gates[0]!.resolve('a');
    gates[2]!.resolve('c');
    await turns();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[3]!.resolve('d');
    expect(await Promise.all(results)).toEqual(['a', 'failed: bad file', 'c', 'd']);
  });
});
