// "Save changes?": the one question that stands between the board and
// whatever replaces it: the start screen, another board, a new or an opened
// one, or the end of the application. Without unsaved changes the user goes
// at once; with them, the user saves, gives them up, or stays.

import { useCallback, useRef, useState } from 'react';
import type { ProjectFileToOpen } from '../../common/records';
import type { SoundOnBoard } from '../../common/search/sound-hits';

/** Where the user goes when the board closes. */
export type Leaving =
  | { to: 'menu' }
  | { to: 'project'; request: ProjectFileToOpen }
  | { to: 'new' }
  | { to: 'open' }
  | { to: 'quit' }
  /** A board found by the search, opened to show one of its sounds. */
  | { to: 'show'; board: SoundOnBoard };

export interface LeavingSteps {
  unsaved: boolean;
  /** Saves the board as Save does; true once its file was written. */
  save: () => Promise<boolean>;
  /** Goes where the user asked; the board's changes are settled. */
  go: (target: Leaving) => void;
  /** The user stays on the board: Cancel, a cancelled save dialog or a save that could not write. */
  stayed?: (target: Leaving) => void;
  /** What goes with changes given up on purpose (the board's recovery copy), settled before the board is replaced. */
  giveUp?: () => Promise<unknown>;
}

export function useLeaving(steps: LeavingSteps) {
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const latest = useRef(steps);
  latest.current = steps;

  /** Goes at once without unsaved changes; otherwise asks. A newer request replaces the one asked about. */
  const askBeforeLeaving = useCallback((target: Leaving) => (latest.current.unsaved ? setLeaving(target) : latest.current.go(target)), []);

  /** "Save": leaving is only safe once a file was written; otherwise the board stays, still marked as changed. */
  const saveAndLeave = useCallback(async (target: Leaving) => {
    const written = await latest.current.save();
    setLeaving(null);
    if (written) latest.current.go(target);
    else latest.current.stayed?.(target);
  }, []);

  /**
   * "Continue without saving": the one place where the board's unsaved
   * changes are given up on purpose; what else should go with them belongs here.
   */
  const leaveWithoutSaving = useCallback((target: Leaving) => {
    setLeaving(null);
    const { giveUp } = latest.current;
    if (!giveUp) return latest.current.go(target);
    // The user has chosen to go: a failure to tidy up after the changes never keeps them here.
    void giveUp()
      .catch((error: unknown) => console.error('Error letting the changes go:', error))
      .then(() => latest.current.go(target));
  }, []);

  /** "Cancel": the board stays as it was. */
  const stay = useCallback((target: Leaving) => {
    setLeaving(null);
    latest.current.stayed?.(target);
  }, []);

  return { leaving, askBeforeLeaving, saveAndLeave, leaveWithoutSaving, stay };
}
