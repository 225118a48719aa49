/*
 * Runs CopySender against a host kept in memory, which applies each update with the shared
 * `applyUpdate` and builds its file with the shared `recoveryCopyText`. The tests compare that
 * file with the text of the board sent, and read the recorded updates to see whether a copy went
 * whole (`after` is null) or as a change. A fault set on the host strikes one call only.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdate, recoveryCopyText, type NumberedPieces, type RecoveryCopyPieces, type RecoveryCopyUpdate, type RecoveryWriteAnswer } from '../../common/recovery-copy';
import { CopySender } from './copy-sender';

/** A host as the real one keeps copies: the pieces of the last one, and the file written from them. */
function fakeHost() {
  // Null means the host has no pieces to apply a change to, as at the start, after a restart and
  // after a failed write.
  let held: NumberedPieces | null = null;
  const host = {
    file: null as string | null,
    updates: [] as RecoveryCopyUpdate[],
    /** What goes wrong with the next call. */
    fault: null as null | 'restart' | 'answer lost' | 'request lost' | 'disk full',
    // The place of each fault matters. A lost request throws before the update is recorded or
    // applied, while a lost answer throws after the file is written, so the host then holds a copy
    // the sender cannot count on. The fault is cleared first, so a second attempt within the same
    // `send` goes through.
    async writeRecoveryCopy(_id: string, update: RecoveryCopyUpdate): Promise<RecoveryWriteAnswer> {
      const fault = host.fault;
      host.fault = null;
      if (fault === 'request lost') throw new Error('the bridge went');
      if (fault === 'restart') held = null;
      // Recorded before it is applied, so an update answered with 'whole-needed' is in the list
      // too.
      host.updates.push(update);
      const copy = applyUpdate(held, update);
      if (!copy) return 'whole-needed';
      held = copy;
      if (!update.write) return 'kept';
      // Only a write can meet this fault: an update that is not to be written has already been
      // answered with 'kept'.
      if (fault === 'disk full') return (held = null), 'failed';
      host.file = recoveryCopyText(copy.pieces);
      if (fault === 'answer lost') throw new Error('the bridge went');
      return 'written';
    },
  };
  return host;
}

/**
 * A board whose `moved` is 0 or more differs from the plain one in two pieces. `boardOf(100, 40,
 * 1)` gives node n40 an x of 1 and puts one entry in `done`; the default of -1 changes no node and
 * leaves `done` empty.
 */
const boardOf = (count: number, moved = -1, x = 0): RecoveryCopyPieces => ({
  head: '{"format":1,"id":"b"}',
  documentFields: '"version":"1.0"',
  nodes: Array.from({ length: count }, (_, index) => (index === moved ? `{"id":"n${index}","x":${x}}` : `{"id":"n${index}"}`)),
  edges: [],
  done: moved < 0 ? [] : [`{"moved":${x}}`],
  undone: [],
});

/** The pieces an update carries. */
const carried = (update: RecoveryCopyUpdate) => update.nodes.added.length + update.edges.added.length + update.done.added.length + update.undone.added.length;

describe('sending the recovery copy', () => {
  it('sends the first copy whole and the next as its change', async () => {
    const host = fakeHost();
    const sender = new CopySender(host, 'b');
    expect(await sender.send(boardOf(100))).toBe(true);
    expect(await sender.send(boardOf(100, 40, 1))).toBe(true);
    // The first update carries 100 nodes, the second one node and one `done` entry.
    expect(host.updates.map((update) => [update.after === null, carried(update)])).toEqual([
      [true, 100],
      [false, 2],
    ]);
    expect(host.file).toBe(recoveryCopyText(boardOf(100, 40, 1)));
  });

  const faults = [
    { fault: 'restart', whole: 'as soon as the host asks for it' },
    { fault: 'answer lost', whole: 'at the next write' },
    { fault: 'request lost', whole: 'at the next write' },
    { fault: 'disk full', whole: 'at the next write' },
  ] as const;
  it.each(faults)('after a fault ($fault), sends the copy whole $whole and the file is right', async ({ fault }) => {
    const host = fakeHost();
    const sender = new CopySender(host, 'b');
    await sender.send(boardOf(50));
    // Counted so that the check below leaves out the first send, which is always whole and would
    // satisfy it by itself.
    const before = host.updates.length;
    host.fault = fault;
    // Only a restart is mended within the same call: the host answers 'whole-needed' and `send`
    // tries again with the whole copy. The two lost messages reject, which counts as false here,
    // and a full disk answers 'failed'.
    const written = await sender.send(boardOf(50, 10, 1)).catch(() => false);
    // A host that restarted writes the copy all the same, whole.
    expect(written).toBe(fault === 'restart');
    await sender.send(boardOf(50, 10, 2));
    expect(host.updates.slice(before).some((update) => update.after === null)).toBe(true);
    expect(host.file).toBe(recoveryCopyText(boardOf(50, 10, 2)));
    // And then it goes on with changes only.
    await sender.send(boardOf(50, 10, 3));
    // The change must build on the update just before it, and carries the replaced node and the
    // replaced `done` entry.
    expect([host.updates.at(-1)!.after, carried(host.updates.at(-1)!)]).toEqual([host.updates.at(-2)!.sequence, 2]);
    expect(host.file).toBe(recoveryCopyText(boardOf(50, 10, 3)));
  });

  it('hands a board at rest over in parts written nowhere, so the first write is only the change', async () => {
    const host = fakeHost();
    const sender = new CopySender(host, 'b');
    const board = boardOf(100);
    const most = recoveryCopyText(board).length / 5;
    let parts = 0;
    // Counts the calls that leave something to hand over; the last call, which returns true, is
    // not counted.
    while (!(await sender.prime(board, most))) parts += 1;
    expect(parts).toBeGreaterThan(2);
    const addedLength = (update: RecoveryCopyUpdate) => [update.nodes, update.edges, update.done, update.undone].flatMap((list) => list.added).join('').length;
    // A part ends with the piece that uses up its room, so it can run over by less than one piece.
    // The longest here, such as `{"id":"n99"}`, has 12 characters, within the 20 allowed.
    expect(host.updates.every((update) => !update.write && addedLength(update) < most + 20)).toBe(true);
    expect(host.file).toBeNull();

    await sender.send(boardOf(100, 70, 1));
    expect([host.updates.at(-1)!.write, carried(host.updates.at(-1)!)]).toEqual([true, 2]);
    expect(host.file).toBe(recoveryCopyText(boardOf(100, 70, 1)));
  });

  it('hands over only what changed when the board changed among the pieces handed over, and writes right when a change comes midway', async () => {
    const host = fakeHost();
    const sender = new CopySender(host, 'b');
    const most = recoveryCopyText(boardOf(100)).length / 4;
    await sender.prime(boardOf(100), most);
    const handed = host.updates[0]!.nodes.added.length;
    // A decode's findings changed a record already handed over: it goes again, and the ones not yet handed over, nothing else.
    const changed = handed - 2;
    while (!(await sender.prime(boardOf(100, changed, 9), most)));
    const later = host.updates.slice(1);
    expect(later.every((update) => update.after !== null)).toBe(true);
    // The nodes sent again run from the changed one to the end. Had 30 been handed over, `changed`
    // would be 28, and 28 to 99 make 72, which is 100 - 30 + 2.
    expect(later.reduce((sum, update) => sum + update.nodes.added.length, 0)).toBe(100 - handed + 2);
    await sender.send(boardOf(100, changed, 10));
    expect(carried(host.updates.at(-1)!)).toBe(2);
    expect(host.file).toBe(recoveryCopyText(boardOf(100, changed, 10)));

    const midway = fakeHost();
    const other = new CopySender(midway, 'b');
    // One part only, so the write that follows builds on an incomplete copy and must still leave a
    // complete file.
    await other.prime(boardOf(100), most);
    await other.send(boardOf(100, 90, 1));
    expect(midway.file).toBe(recoveryCopyText(boardOf(100, 90, 1)));
    // A written copy counts as whole, so `prime` returns at once without calling the host.
    expect(await other.prime(boardOf(100, 90, 1), most)).toBe(true);
  });

  it('keeps the file exactly the board last written over any mix of parts, writes, changes and faults', async () => {
    let state = 11;
    // A fixed seed gives the same steps on every run, so a failure named by its step can be
    // repeated.
    const random = () => ((state = (state * 1103515245 + 12345) % 2 ** 31), state / 2 ** 31);
    const host = fakeHost();
    const sender = new CopySender(host, 'b');
    let nodes = Array.from({ length: 40 }, (_, index) => `{"id":"n${index}"}`);
    let done: string[] = [];
    const board = (): RecoveryCopyPieces => ({ ...boardOf(0), nodes, done });
    for (let step = 0; step < 600; step += 1) {
      const roll = random();
      const at = Math.floor(random() * nodes.length);
      if (roll < 0.3) nodes = nodes.map((node, index) => (index === at ? `{"id":"n${index}","x":${step}}` : node));
      else if (roll < 0.4) nodes = [...nodes.slice(0, at), `{"id":"m${step}"}`, ...nodes.slice(at)];
      else if (roll < 0.45 && nodes.length > 1) nodes = nodes.filter((_, index) => index !== at);
      else if (roll < 0.55) done = [...done, `{"step":${step}}`].slice(-15);
      else if (roll < 0.6) host.fault = (['restart', 'answer lost', 'request lost', 'disk full'] as const)[Math.floor(random() * 4)]!;
      else if (roll < 0.8) await sender.prime(board(), 200).catch(() => true);
      else if (await sender.send(board()).catch(() => false)) expect(host.file, `step ${step}`).toBe(recoveryCopyText(board()));
    }
  });
});
