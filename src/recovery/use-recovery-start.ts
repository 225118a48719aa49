// What the page does about recovery copies when it starts: the board of a
// window that went in this run opens again at once; copies that earlier runs
// left are offered, one by one, to restore or discard, before anything else.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { RecoverySummary } from '../../common/recovery';
import { hostApi } from '../host';
import { recoveredBoard, type RecoveredBoard } from './recovered-board';
import { readRestoredFile } from './restored-file';

export interface RecoveryStartState {
  /** Copies still to answer, newest first; empty once all are answered. */
  offered: RecoverySummary[];
  /** The host has answered: until then, nothing else opens. */
  checked: boolean;
  restore: (id: string) => Promise<void>;
  discard: (id: string) => Promise<void>;
}

export function useRecoveryStart(onRestore: (board: RecoveredBoard) => void): RecoveryStartState {
  const [offered, setOffered] = useState<RecoverySummary[]>([]);
  const [checked, setChecked] = useState(false);
  const restoreRef = useRef(onRestore);
  restoreRef.current = onRestore;
  const drop = (id: string) => setOffered((list) => list.filter((summary) => summary.id !== id));

  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    hostApi.recoveryAtStart().then(
      async (start) => {
        const board = start.restore && recoveredBoard(start.restore.id, start.restore.text);
        if (start.restore && !board) console.error(`The recovery copy ${start.restore.id} could not be read; it stays where it is.`);
        if (board) restoreRef.current({ ...board, file: await readRestoredFile(board) });
        setOffered(start.offered);
        setChecked(true);
      },
      (error: unknown) => {
        console.error('Recovery copies could not be looked for:', error);
        setChecked(true);
      },
    );
  }, []);

  const restore = useCallback(async (id: string) => {
    try {
      const text = await hostApi.takeRecoveryCopy(id);
      const board = text === null ? null : recoveredBoard(id, text);
      // A copy gone or unreadable has nothing to open; it is taken off the list and, if it is there, left on disk.
      if (!board) console.error(`The recovery copy ${id} could not be read.`);
      const file = board && (await readRestoredFile(board));
      drop(id);
      if (board) restoreRef.current({ ...board, file });
    } catch (error) {
      console.error('The board could not be restored:', error);
    }
  }, []);

  const discard = useCallback(async (id: string) => {
    try {
      if (await hostApi.removeRecoveryCopy(id)) drop(id);
    } catch (error) {
      console.error('The recovery copy could not be discarded:', error);
    }
  }, []);

  return { offered, checked, restore, discard };
}
