// The notice after each save: a short "Saved NAME" that goes by itself, or a
// message naming the file and the reason that stays until it is dismissed.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { SaveOutcome } from '../canvas/save-project';
import { notSavedText, savedText } from '../components/save-notice-text';

/** How long "Saved NAME" stays. */
export const SAVED_NOTICE_MS = 2500;

export type SaveNoticeShown = { kind: 'saved' | 'failed'; text: string } | null;

export function useSaveNotice() {
  const [notice, setNotice] = useState<SaveNoticeShown>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  /** Shows what became of a save; a cancelled dialog tells nothing and leaves the notice shown as it is. */
  const report = useCallback((outcome: SaveOutcome) => {
    if (outcome.kind === 'cancelled') return;
    clearTimeout(timer.current);
    if (outcome.kind === 'saved') {
      setNotice({ kind: 'saved', text: savedText(outcome.path) });
      timer.current = setTimeout(() => setNotice(null), SAVED_NOTICE_MS);
    } else setNotice({ kind: 'failed', text: notSavedText(outcome.path, outcome.failure) });
  }, []);
  const dismiss = useCallback(() => {
    clearTimeout(timer.current);
    setNotice(null);
  }, []);
  return { notice, report, dismiss };
}
