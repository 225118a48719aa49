/*
 * Drives RecoveryStore over real files in a temporary folder. Which copies are this run's, and the
 * pieces the next update builds on, live in the instance's memory, so a second store over the same
 * folder plays a restarted host. The first tests write whole texts and check what atStart, take
 * and remove make of them. The nested group sends updates built by updateOf, where the answer
 * depends on what the store kept from the update before.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { RECOVERY_FORMAT } from '../../common/recovery';
import { recoveryCopyText, updateOf, type RecoveryCopyPieces } from '../../common/recovery-copy';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { RecoveryStore } from './recovery-store';

/** A copy's text: its head line, then the board's. */
const copyOf = (id: string, name: string, writtenAt: string, path: string | null = null) =>
  `${JSON.stringify({ format: RECOVERY_FORMAT, id, name, path, writtenAt })}\n${JSON.stringify({ document: { nodes: [], edges: [] }, history: { done: [], undone: [] } })}`;

describe('the recovery store', () => {
  const temp = useQuietTempFolder('tonvell-recovery-');
  // Not there when a test begins: the store makes it at its first write, and tests that place
  // files by hand make it themselves.
  const folder = () => path.join(temp.dir, 'Recovery');

  it('writes a copy into its own folder, replaces it whole and removes it', () => {
    const store = new RecoveryStore(folder());
    expect(store.write('board-1', copyOf('board-1', 'Beats', '2026-01-01T10:00:00.000Z'))).toBe(true);
    expect(store.write('board-1', copyOf('board-1', 'Beats', '2026-01-01T10:00:01.000Z'))).toBe(true);
    // A single name after two writes also shows that no temporary file stayed beside the copy.
    expect(fs.readdirSync(folder())).toEqual(['board-1.json']);
    expect(fs.readFileSync(path.join(folder(), 'board-1.json'), 'utf8')).toBe(copyOf('board-1', 'Beats', '2026-01-01T10:00:01.000Z'));
    // The user's board and paths: readable by the owner alone, whatever the umask.
    expect([fs.statSync(folder()).mode & 0o777, fs.statSync(path.join(folder(), 'board-1.json')).mode & 0o777]).toEqual([0o700, 0o600]);

    expect(store.remove('board-1')).toBe(true);
    // True means that no copy is left, not that one was deleted: rmSync runs with force, so a file
    // already gone is no failure.
    expect(store.remove('board-1')).toBe(true);
    expect(fs.readdirSync(folder())).toEqual([]);
  });

  it('offers the copies an earlier run left, newest first, and never this run’s own', () => {
    const earlier = new RecoveryStore(folder());
    earlier.write('old', copyOf('old', 'Old idea', '2026-01-01T09:00:00.000Z', '/boards/Old idea.json'));
    earlier.write('new', copyOf('new', 'Untitled board', '2026-01-01T11:00:00.000Z'));

    // Its list of own copies starts empty, so the two files above count as an earlier run's, while
    // 'mine' joins that list as it is written.
    const run = new RecoveryStore(folder());
    run.write('mine', copyOf('mine', 'Live', '2026-01-01T12:00:00.000Z'));
    // The order comes from comparing writtenAt as text, which works because the timestamps share
    // one ISO form: 11:00 goes before 09:00, although 'old' was written first.
    expect(run.atStart().offered).toEqual([
      { id: 'new', name: 'Untitled board', path: null, writtenAt: '2026-01-01T11:00:00.000Z' },
      { id: 'old', name: 'Old idea', path: '/boards/Old idea.json', writtenAt: '2026-01-01T09:00:00.000Z' },
    ]);
  });

  it('hands a new page this run’s board once its window went, and a taken copy counts as this run’s', () => {
    fs.mkdirSync(folder());
    fs.writeFileSync(path.join(folder(), 'left.json'), copyOf('left', 'Left', '2026-01-01T09:00:00.000Z'));
    const run = new RecoveryStore(folder());
    // The file was put there by hand, not through this store, so it could be offered but not
    // restored.
    expect(run.atStart().restore).toBeNull();

    // Reading the copy enters its id among this run's own, which moves it from the offered list to
    // restore.
    expect(run.take('left')).toBe(copyOf('left', 'Left', '2026-01-01T09:00:00.000Z'));
    expect(run.atStart()).toEqual({ restore: { id: 'left', text: copyOf('left', 'Left', '2026-01-01T09:00:00.000Z') }, offered: [] });

    // Writing puts 'second' last among the own ids, and atStart restores the last one whose file
    // is present.
    run.write('second', copyOf('second', 'Second', '2026-01-01T10:00:00.000Z'));
    expect(run.atStart().restore?.id).toBe('second');
    // Deletes the file but leaves the id in the store's own list; atStart filters that list by the
    // files present, so [left, second] narrows to [left].
    run.remove('second');
    // Saved or left on purpose: nothing to restore from that board any more.
    expect(run.atStart().restore?.id).toBe('left');
    run.remove('left');
    expect(run.atStart()).toEqual({ restore: null, offered: [] });
  });

  // Each text is stored as x.json, so the expected id is x: the copy of board y is well formed and
  // fails only because its head names another board.
  const damaged = [
    { what: 'not JSON', text: '{"format":1,"na\n{}' },
    { what: 'another format', text: `${JSON.stringify({ format: 99, id: 'x', name: 'x', path: null, writtenAt: 'now' })}\n{}` },
    { what: 'no name', text: `${JSON.stringify({ format: RECOVERY_FORMAT, id: 'x', path: null, writtenAt: 'now' })}\n{}` },
    { what: 'the copy of another board', text: copyOf('y', 'Other', '2026-01-01T09:00:00.000Z') },
    { what: 'a head without its board', text: JSON.stringify({ format: RECOVERY_FORMAT, id: 'x', name: 'x', path: null, writtenAt: 'now' }) },
  ];
  it.each(damaged)('leaves a file that is $what where it is and offers nothing for it', ({ text }) => {
    const file = temp.file('x.json', text);
    fs.mkdirSync(folder());
    fs.renameSync(file, path.join(folder(), 'x.json'));
    expect(new RecoveryStore(folder()).atStart().offered).toEqual([]);
    // A file that yields no summary is logged and not deleted, since it may belong to someone
    // else.
    expect(fs.readdirSync(folder())).toEqual(['x.json']);
  });

  it('refuses an id that would name a file elsewhere', () => {
    const store = new RecoveryStore(folder());
    expect(() => store.write('../settings', '{}')).toThrow(/id/);
    expect(() => store.remove('a/b')).toThrow(/id/);
    // Null instead of a throw: take checks the id inside the try block of read, while write and
    // remove check it before theirs.
    expect(store.take('..')).toBeNull();
  });

  it('answers false, and throws nothing, when its folder cannot be made', () => {
    // A regular file at this path makes both creating the folder and listing it fail.
    fs.writeFileSync(folder(), 'a file where the folder belongs');
    const store = new RecoveryStore(folder());
    expect(store.write('b', copyOf('b', 'Board', '2026-01-01T09:00:00.000Z'))).toBe(false);
    // The failed write had already entered 'b' among the own ids; with no file present for it,
    // there is still nothing to restore.
    expect(store.atStart()).toEqual({ restore: null, offered: [] });
  });

  describe('written from the changes the page sends', () => {
    // Pieces are JSON text already, one string per node, so a change to one node replaces one
    // string; documentFields is a run of fields without its braces.
    const board = (id: string, nodes: string[]): RecoveryCopyPieces => ({
      head: JSON.stringify({ format: RECOVERY_FORMAT, id, name: 'Beats', path: null, writtenAt: '2026-01-01T10:00:00.000Z' }),
      documentFields: '"version":"1.0"',
      nodes,
      edges: [],
      done: [],
      undone: [],
    });
    const fileOf = (id: string) => path.join(folder(), `${id}.json`);
    const first = board('b', ['{"id":"a"}', '{"id":"b"}']);
    const second = board('b', ['{"id":"a","x":1}', '{"id":"b"}']);

    it('writes the whole file from the copy before and its changes', () => {
      const store = new RecoveryStore(folder());
      expect(store.update('b', updateOf(null, first, 1))).toBe('written');
      // Builds on copy 1, which the store still holds from the line above, and becomes copy 2.
      // Only node a differs between the two.
      expect(store.update('b', updateOf({ sequence: 1, pieces: first }, second, 2))).toBe('written');
      expect(fs.readFileSync(fileOf('b'), 'utf8')).toBe(recoveryCopyText(second));
      // The head is the first line of the file and the board the second, hence index 1.
      expect(JSON.parse(fs.readFileSync(fileOf('b'), 'utf8').split('\n')[1]!).document.nodes).toEqual([{ id: 'a', x: 1 }, { id: 'b' }]);
    });

    it('keeps the pieces handed over beforehand without writing any file', () => {
      const store = new RecoveryStore(folder());
      // The last argument marks the update as not to be written: the store keeps the pieces and
      // returns before it touches the disk.
      expect(store.update('b', updateOf(null, first, 1, false))).toBe('kept');
      expect(fs.existsSync(fileOf('b'))).toBe(false);
      expect(store.update('b', updateOf({ sequence: 1, pieces: first }, second, 2))).toBe('written');
      expect(fs.readFileSync(fileOf('b'), 'utf8')).toBe(recoveryCopyText(second));
    });

    // In both cases the store holds no pieces of board b. It keeps those of one board at a time,
    // so the update for 'other' leaves nothing that changes to b could apply to.
    const astray = [
      { what: 'after a restart', before: () => new RecoveryStore(folder()) },
      {
        what: 'while it holds another board’s',
        before: () => {
          const store = new RecoveryStore(folder());
          store.update('other', updateOf(null, board('other', []), 1));
          return store;
        },
      },
    ];
    it.each(astray)('asks for a whole copy $what, and leaves the file as it was', ({ before }) => {
      const earlier = new RecoveryStore(folder());
      earlier.update('b', updateOf(null, first, 1));
      const store = before();
      expect(store.update('b', updateOf({ sequence: 1, pieces: first }, second, 2))).toBe('whole-needed');
      expect(fs.readFileSync(fileOf('b'), 'utf8')).toBe(recoveryCopyText(first));
    });

    it('asks for a whole copy after one it could not write', () => {
      fs.writeFileSync(folder(), 'a file where the folder belongs');
      const store = new RecoveryStore(folder());
      expect(store.update('b', updateOf(null, first, 1))).toBe('failed');
      // The folder could be made now, yet the changes are still refused: update drops its held
      // pieces before it writes and sets them again only on success, so the failure left no copy 1
      // to build on.
      fs.rmSync(folder());
      expect(store.update('b', updateOf({ sequence: 1, pieces: first }, second, 2))).toBe('whole-needed');
    });
  });
});
