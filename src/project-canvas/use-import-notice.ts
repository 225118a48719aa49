// The notice of files that imports did not add: each import reports its
// refused files, and the list stays until the user dismisses it.

import { useCallback, useState } from 'react';
import type { RefusedFile } from '../../common/records';
import { withRefused } from '../components/import-notice-text';

export function useImportNotice() {
  const [refused, setRefused] = useState<RefusedFile[]>([]);
  /** The files one import did not add; nothing changes when it added all. */
  const report = useCallback((batch: readonly RefusedFile[]) => {
    if (batch.length > 0) setRefused((shown) => withRefused(shown, batch));
  }, []);
  const dismiss = useCallback(() => setRefused([]), []);
  return { refused, report, dismiss };
}
