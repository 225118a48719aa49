import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { RECOVERY_FORMAT } from '../../common/recovery';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { WritableBoards } from '../projects/writable-boards';
import { RecoveryStore } from '../recovery/recovery-store';
import { createRecoveryOperations } from './recovery-operations';

const copy = (boardPath: string | null) =>
  `${JSON.stringify({ format: RECOVERY_FORMAT, id: 'b', name: 'Beats', path: boardPath, writtenAt: '2026-01-01T10:00:00.000Z' })}\n${JSON.stringify({ document: { nodes: [], edges: [] }, history: { done: [], undone: [] } })}`;

describe('the recovery operations', () => {
  const temp = useQuietTempFolder('tonvell-recovery-ops-');
  const setUp = () => {
    const saveDir = path.join(temp.dir, 'Save');
    fs.mkdirSync(saveDir);
    const writable = new WritableBoards(saveDir);
    const store = new RecoveryStore(path.join(temp.dir, 'Recovery'));
    return { writable, store, operations: createRecoveryOperations(store, writable), elsewhere: path.join(temp.dir, 'elsewhere', 'Beats.json') };
  };

  it('keeps a copy only of a board never saved or saved where it may be written', () => {
    const { writable, operations, elsewhere } = setUp();
    expect(operations.writeRecoveryCopy('b', copy(null))).toBe(true);
    expect(operations.writeRecoveryCopy('b', copy(elsewhere))).toBe(false);
    expect(operations.writeRecoveryCopy('b', '{"not":"a copy"}')).toBe(false);
    writable.allow(elsewhere);
    expect(operations.writeRecoveryCopy('b', copy(elsewhere))).toBe(true);
  });

  it('lets a board restored from an earlier run save to its file again', () => {
    const { writable, store, operations, elsewhere } = setUp();
    writable.allow(elsewhere);
    operations.writeRecoveryCopy('b', copy(elsewhere));

    // The next run: a store and writable files of its own, on the same folders.
    const later = new WritableBoards(path.join(temp.dir, 'Save'));
    const nextRun = createRecoveryOperations(new RecoveryStore(store.folder), later);
    expect(nextRun.recoveryAtStart().offered.map((summary) => summary.id)).toEqual(['b']);
    expect(later.allows(elsewhere)).toBe(false);
    expect(nextRun.takeRecoveryCopy('b')).toBe(copy(elsewhere));
    expect(later.allows(elsewhere)).toBe(true);
  });
});
