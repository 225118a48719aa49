/*
 * Drives a RecoveryWriter on fake timers against a host kept in memory, and judges it by the order
 * of the lines that host logs. The pieces come from a callback, so a test that changes the board
 * between `changed()` and the end of the wait sees which state the write picked up. The host
 * merges each update into the copy it holds, so a logged head or node count describes the merged
 * copy, not the update that was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/support/deferred';
import { applyUpdate, type NumberedPieces, type RecoveryCopyUpdate, type RecoveryWriteAnswer } from '../../common/recovery-copy';
import { PRIMED_AT_ONCE, RecoveryWriter, WRITE_DELAY_MS } from './recovery-writer';

/** A copy whose head stands for the whole board. */
const piecesOf = (board: string) => ({ head: board, documentFields: '', nodes: [], edges: [], done: [], undone: [] });

/** A host that records what reached it, in order; each call can be held back. */
function recordingHost() {
  const calls: string[] = [];
  // What the next write waits for; already resolved unless `holdNext` put a pending promise here.
  let gate: Promise<void> = Promise.resolve();
  // The copy as merged so far, null until an update has been applied; `applyUpdate` builds each
  // new one on it.
  let held: NumberedPieces | null = null;
  return {
    calls,
    // Call it before the write starts: a write reads the gate once, on entry. The function
    // returned lets that write go on.
    holdNext() {
      const held = deferred<void>();
      gate = held.promise;
      return held.resolve;
    },
    writeRecoveryCopy: vi.fn(async (id: string, update: RecoveryCopyUpdate): Promise<RecoveryWriteAnswer> => {
      // The gate is taken and reset before the await, so one `holdNext` holds back one write and
      // later ones pass.
      const wait = gate;
      gate = Promise.resolve();
      await wait;
      const copy = applyUpdate(held, update);
      if (!copy) return 'whole-needed';
      held = copy;
      // The comma drops the length that `push` returns and answers 'kept'. The number logged
      // counts the nodes of the merged copy.
      if (!update.write) return calls.push(`keep ${id} ${copy.pieces.nodes.length}`), 'kept';
      calls.push(`write ${id} ${copy.pieces.head}`);
      return 'written';
    }),
    removeRecoveryCopy: vi.fn(async (id: string) => {
      calls.push(`remove ${id}`);
      return true;
    }),
  };
}

describe('the recovery copy’s writes', () => {
  // The writer's default timers look up `setTimeout` when they are called, so a writer given no
  // timers runs on the fake clock too.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('writes a burst of changes once, shortly after the first, with the board as it is then', async () => {
    const host = recordingHost();
    let board = 'one';
    const writer = new RecoveryWriter(host, 'b1', () => piecesOf(board));
    writer.changed();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS / 2);
    board = 'two';
    writer.changed();
    // The two halves make one whole delay since the first change. Had the second change restarted
    // the wait, the write would be due at 75 ms and the log still empty here.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS / 2);
    expect(host.calls).toEqual(['write b1 two']);
    // Changes that go on without a pause are written every delay, never held back until they stop.
    board = 'three';
    writer.changed();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(host.calls).toEqual(['write b1 two', 'write b1 three']);
  });

  it('removes the copy after a write under way, never before it', async () => {
    const host = recordingHost();
    const writer = new RecoveryWriter(host, 'b1', () => piecesOf('board'));
    const release = host.holdNext();
    writer.changed();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // The write is still stuck at the gate. The writer marks a copy as written when it queues the
    // write, not when the host answers, so this call does queue a removal behind it.
    const removed = writer.remove();
    release();
    await removed;
    expect(host.calls).toEqual(['write b1 board', 'remove b1']);
  });

  it('drops a pending write when the board is saved, and asks the host nothing when no copy was written', async () => {
    const host = recordingHost();
    const writer = new RecoveryWriter(host, 'b1', () => piecesOf('board'));
    // With nothing written and nothing waiting, this only waits for the queue. The second `remove`
    // below also has a timer to cancel, and still no copy to ask the host about.
    await writer.remove();
    writer.changed();
    await writer.remove();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS * 3);
    expect(host.calls).toEqual([]);
  });

  it('writes nothing more once discarded, and removes a recovered board’s copy it never wrote', async () => {
    const host = recordingHost();
    // `copyOnDisk` starts the writer as if it had written already, which is why `discard` reaches
    // the host although the pending write is cancelled. The second `changed` meets a closed writer
    // and starts no timer.
    const writer = new RecoveryWriter(host, 'old', () => piecesOf('board'), { copyOnDisk: true });
    writer.changed();
    await writer.discard();
    writer.changed();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS * 3);
    expect(host.calls).toEqual(['remove old']);
  });

  it('holds the copy while the board is being opened, and writes it once it is', async () => {
    const host = recordingHost();
    let opening = true;
    const writer = new RecoveryWriter(host, 'old', () => piecesOf('board'), { copyOnDisk: true, held: () => opening });
    writer.changed();
    // While held, `remove` returns before it cancels the wait, so the change above stays pending.
    await writer.remove();
    // The timer fires at 50, 100, 150, 200 and 250 ms, finds the board held and starts again each
    // time. The next firing, at 300 ms, is the one that writes once `opening` is false.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS * 5);
    expect(host.calls).toEqual([]);
    opening = false;
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(host.calls).toEqual(['write old board']);
  });

  it('keeps going after the host failed a write', async () => {
    const host = recordingHost();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection replaces the recording function for one call, so the failed write logs
    // nothing. The queue catches and reports the error, which leaves it resolved for the next
    // step; without that, the second write would never run.
    host.writeRecoveryCopy.mockRejectedValueOnce(new Error('disk full'));
    const writer = new RecoveryWriter(host, 'b1', () => piecesOf('board'));
    writer.changed();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    writer.changed();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(host.calls).toEqual(['write b1 board']);
  });

  it('hands a resting board’s pieces over in parts, each in an idle time of its own, and a change’s write does not wait for them all', async () => {
    const host = recordingHost();
    // Pieces of about a third of a part each: three to a part.
    const piece = 'x'.repeat(PRIMED_AT_ONCE / 3 + 1);
    // `repeat` drops the fraction of 65536 / 3 + 1, so a piece has 21846 characters: two come to
    // 43692, below PRIMED_AT_ONCE, and three to 65538, just past it.
    let nodes = Array.from({ length: 9 }, () => piece);
    // An idle time comes 100 ms after it is asked for, twice the write delay, so the change's
    // write at 50 ms falls between the first part and the second.
    const writer = new RecoveryWriter(host, 'b1', () => ({ ...piecesOf('board'), nodes }), { idle: (run) => void setTimeout(run, WRITE_DELAY_MS * 2) });
    writer.prime();
    // The first part does not wait for an idle time, so letting the pending promises run is enough
    // to see it arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual(['keep b1 3']);
    nodes = [...nodes.slice(0, 8), 'changed'];
    writer.changed();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(host.calls).toEqual(['keep b1 3', 'write b1 board']);
    // The write held the whole board, changed piece and the ones not yet handed over: nothing is left to hand over.
    expect(host.writeRecoveryCopy.mock.calls.at(-1)![1].nodes.added).toEqual([piece, piece, piece, piece, piece, 'changed']);
    // The idle time asked for after the first part comes now. The sender already holds the whole
    // copy, so the step ends without a call to the host.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.calls).toEqual(['keep b1 3', 'write b1 board']);
  });
});
