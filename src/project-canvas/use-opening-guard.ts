// While a board is still opening (its sounds loading, or the missing-files
// dialog up) the board holds none of its nodes yet: a save would write it
// empty over its file, an export would write nothing of it, and an edit would
// be swept away when the nodes are installed. The one rule for all of them:
// such a step is refused and the user told why; nothing is lost, since the
// file is as it was, and leaving then gives up no changes.

import { useCallback, useRef } from 'react';

/** What the user reads when a step was asked for too early. */
export const STILL_OPENING_TEXT = 'The board is still opening';

export function useOpeningGuard(notYetOpen: boolean, tell: (text: string) => void) {
  const opening = useRef(notYetOpen);
  opening.current = notYetOpen;
  const latestTell = useRef(tell);
  latestTell.current = tell;

  /** The step as it is once the board has opened; before, it does nothing, tells why and answers `refused`. */
  const whenOpen = useCallback(
    <A extends unknown[], R>(step: (...args: A) => R, refused: R) =>
      (...args: A): R => {
        if (!opening.current) return step(...args);
        latestTell.current(STILL_OPENING_TEXT);
        return refused;
      },
    [],
  );

  /** Whether leaving now gives up changes: never while the board is still opening. */
  const unsavedOnLeaving = (unsaved: boolean) => unsaved && !notYetOpen;

  return { whenOpen, unsavedOnLeaving };
}
