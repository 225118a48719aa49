/*
 * Checks how recovery copies and the set of writable boards depend on each other, using a store on
 * a temp folder. A copy goes in through writeRecoveryCopy only if its head is valid and the file
 * it names may be written. Taking a copy up works the other way round and makes its file writable.
 * A second run is played by building new objects on the same folders.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { RECOVERY_FORMAT } from '../../common/recovery';
import { recoveryCopyText, updateOf } from '../../common/recovery-copy';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { WritableBoards } from '../projects/writable-boards';
import { RecoveryStore } from '../recovery/recovery-store';
import { createRecoveryOperations } from './recovery-operations';

/** A whole copy of an empty board saved at `boardPath`, as the page sends it. */
const pieces = (boardPath: string | null, head: string = JSON.stringify({ format: RECOVERY_FORMAT, id: 'b', name: 'Beats', path: boardPath, writtenAt: '2026-01-01T10:00:00.000Z' })) => ({
  head,
  documentFields: '"version":"1.0"',
  nodes: [],
  edges: [],
  done: [],
  undone: [],
});
const update = (boardPath: string | null, head?: string) => updateOf(null, pieces(boardPath, head), 1);
const copy = (boardPath: string | null) => recoveryCopyText(pieces(boardPath));

describe('the recovery operations', () => {
  const temp = useQuietTempFolder('tonvell-recovery-ops-');
  const setUp = () => {
    const saveDir = path.join(temp.dir, 'Save');
    fs.mkdirSync(saveDir);
    const writable = new WritableBoards(saveDir);
    const store = new RecoveryStore(path.join(temp.dir, 'Recovery'));
    // The path lies outside the Save folder, so it is refused until allowed. No file is needed
    // there, since only its path is checked.
    return { writable, store, operations: createRecoveryOperations(store, writable), elsewhere: path.join(temp.dir, 'elsewhere', 'Beats.json') };
  };

  it('keeps a copy only of a board never saved or saved where it may be written', () => {
    const { writable, operations, elsewhere } = setUp();
    expect(operations.writeRecoveryCopy('b', update(null))).toBe('written');
    expect(operations.writeRecoveryCopy('b', update(elsewhere))).toBe('failed');
    // Names no file at all, so the refusal here comes from the head not being a copy's.
    expect(operations.writeRecoveryCopy('b', update(null, '{"not":"a copy"}'))).toBe('failed');
    writable.allow(elsewhere);
    expect(operations.writeRecoveryCopy('b', update(elsewhere))).toBe('written');
  });

  it('lets a board restored from an earlier run save to its file again', () => {
    const { writable, store, operations, elsewhere } = setUp();
    writable.allow(elsewhere);
    operations.writeRecoveryCopy('b', update(elsewhere));

    // The next run: a store and writable files of its own, on the same folders.
    const later = new WritableBoards(path.join(temp.dir, 'Save'));
    const nextRun = createRecoveryOperations(new RecoveryStore(store.folder), later);
    expect(nextRun.recoveryAtStart().offered.map((summary) => summary.id)).toEqual(['b']);
    // Being offered at start is not enough; the file becomes writable only once the copy is taken.
    expect(later.allows(elsewhere)).toBe(false);
    expect(nextRun.takeRecoveryCopy('b')).toBe(copy(elsewhere));
    expect(later.allows(elsewhere)).toBe(true);
  });
});
