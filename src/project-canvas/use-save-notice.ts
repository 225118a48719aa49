// The notice after each save: a short "Saved NAME" that goes by itself, or a
// message naming the file and the reason that stays until it is dismissed;
// and a short note, which goes by itself too, when a save was not taken up.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { SaveOutcome } from '../canvas/save-project';
import { notSavedText, savedText } from '../components/save-notice-text';

/** How long "Saved NAME" stays. */
export const SAVED_NOTICE_MS = 2500;

export type SaveNoticeShown = { kind: 'saved' | 'failed' | 'note'; text: string } | null;

export function useSaveNotice() {
  const [notice, setNotice] = useState<SaveNoticeShown>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  /** Shows what became of a save; a cancelled dialog tells nothing and leaves the notice shown as it is. */
  const showFor = useCallback((kind: 'saved' | 'note', text: string) => {
    clearTimeout(timer.current);
    setNotice({ kind, text });
    timer.current = setTimeout(() => setNotice(null), SAVED_NOTICE_MS);
  }, []);
  const report = useCallback(
    (outcome: SaveOutcome) => {
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'saved') return showFor('saved', savedText(outcome.path));
      clearTimeout(timer.current);
      setNotice({ kind: 'failed', text: notSavedText(outcome.path, outcome.failure) });
    },
    [showFor],
  );
  /** A short note that goes by itself (a save asked for too early). */
  const tell = useCallback((text: string) => showFor('note', text), [showFor]);
  const dismiss = useCallback(() => {
    clearTimeout(timer.current);
    setNotice(null);
  }, []);
  return { notice, report, tell, dismiss };
}
