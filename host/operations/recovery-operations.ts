// The recovery copies of the open board, as the page keeps them up to date.

import { isRecoveryId } from '../../common/recovery';
import type { RecoveryStore } from '../recovery/recovery-store';
import type { SomeHandlers } from './request-handlers';

export function createRecoveryOperations(store: RecoveryStore) {
  const known = (id: string) => {
    if (!isRecoveryId(id)) throw new Error(`Not a recovery copy's id: ${JSON.stringify(id)}`);
    return id;
  };
  return {
    writeRecoveryCopy: (id, text) => store.write(known(id), text),
    removeRecoveryCopy: (id) => store.remove(known(id)),
    recoveryAtStart: () => store.atStart(),
    takeRecoveryCopy: (id) => store.take(known(id)),
  } satisfies SomeHandlers;
}
