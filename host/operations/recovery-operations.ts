// The recovery copies of the open board, as the page keeps them up to date.
//
// A copy names the board's file, and a restored board saves there, so the
// host lets a copy name only a file the page may write to now; the file of a
// copy taken up becomes writable again in this run, as the board was before.

import { errorText } from '../../common/error-text';
import { isRecoveryId, recoverySummaryOf } from '../../common/recovery';
import type { RecoveryWriteAnswer } from '../../common/recovery-copy';
import type { WritableBoards } from '../projects/writable-boards';
import type { RecoveryStore } from '../recovery/recovery-store';
import type { SomeHandlers } from './request-handlers';

export function createRecoveryOperations(store: RecoveryStore, writable: WritableBoards) {
  const known = (id: string) => {
    if (!isRecoveryId(id)) throw new Error(`Not a recovery copy's id: ${JSON.stringify(id)}`);
    return id;
  };
  /** The copy's text once its board may be saved where it says again; null for a copy that could not be read. */
  const takenUp = (id: string, text: string | null) => {
    const summary = text === null ? null : recoverySummaryOf(id, text);
    if (summary?.path) writable.allow(summary.path);
    return summary ? text : null;
  };
  return {
    writeRecoveryCopy: (id, update): RecoveryWriteAnswer => {
      const summary = recoverySummaryOf(known(id), `${update.head}\n`);
      if (!summary || (summary.path !== null && !writable.allows(summary.path))) {
        console.error(`Refused a recovery copy of ${id}: ${summary ? `its file ${summary.path} is not one the board may be saved to` : 'it is not one'}`);
        return 'failed';
      }
      return store.update(id, update);
    },
    removeRecoveryCopy: (id) => store.remove(known(id)),
    recoveryAtStart: () => {
      const start = store.atStart();
      const text = start.restore && takenUp(start.restore.id, start.restore.text);
      return { ...start, restore: start.restore && text ? { id: start.restore.id, text } : null };
    },
    takeRecoveryCopy: (id) => {
      try {
        return takenUp(id, store.take(known(id)));
      } catch (error) {
        console.error(`Could not take up the recovery copy ${id}: ${errorText(error)}`);
        return null;
      }
    },
  } satisfies SomeHandlers;
}
