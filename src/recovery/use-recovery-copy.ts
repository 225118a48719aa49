// Keeps the open board's recovery copy in step with the board: written soon
// after each change while there are unsaved changes, removed once there are
// none (a save, undoing back to the file) and when the board is left.

import { useEffect, useRef, useState } from 'react';
import { boardName } from '../../common/window-title';
import type { KitBoard } from '../canvas/board-to-kit';
import type { CanvasUIState } from '../canvas/ui-settings';
import { hostApi } from '../host';
import { whenIdle } from '../deferred-work';
import { RecoveryText } from './recovery-text';
import { RecoveryWriter } from './recovery-writer';

/** Pieces made in one idle time: about a millisecond's work for nodes of a large board. */
const WARMED_AT_ONCE = 100;

/** An id for a new board's copy: the time and a random part, letters, digits and dashes only. */
export function newRecoveryId(now = Date.now()): string {
  return `board-${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

interface RecoveryCopyOptions {
  kit: KitBoard;
  /** The recovered board's id when the board is one, whose copy is on disk already. */
  recoveredId: string | undefined;
  filePathRef: { readonly current: string | undefined };
  uiRef: { readonly current: CanvasUIState };
  /** The board is still being opened (its sounds read, the missing-files dialog shown). */
  opening: boolean;
}

/** The board's copy kept up to date; answers the call that lets it go ("Continue without saving"), resolved once it is gone. */
export function useRecoveryCopy({ kit, recoveredId, filePathRef, uiRef, opening }: RecoveryCopyOptions): { discard: () => Promise<void> } {
  const [id] = useState(() => recoveredId ?? newRecoveryId());
  const writer = useRef<RecoveryWriter | null>(null);
  const openingRef = useRef(opening);
  openingRef.current = opening;

  const [pieces] = useState(() => new RecoveryText());
  const state = () => {
    const { board } = kit.getSnapshot();
    const path = filePathRef.current ?? null;
    return { id, name: boardName(path), path, nodes: board.nodes, edges: board.edges, uiState: uiRef.current, history: kit.store.historySteps, writtenAt: new Date() };
  };

  // The copy's pieces are made in idle time, a few at a time, whenever the board changed (an opening, a decode's
  // findings, a large paste), so that the write after the next change finds them made.
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const step = () => {
      const done = !openingRef.current && pieces.warmSome(state(), WARMED_AT_ONCE);
      cancel = done ? null : whenIdle(step);
      // With every piece made, the host is handed them beforehand, so that even the first write is only a change.
      if (done) writer.current?.prime();
    };
    const schedule = () => {
      cancel ??= whenIdle(step);
    };
    schedule();
    const stop = kit.subscribe(schedule);
    return () => {
      stop();
      cancel?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kit, pieces]);

  useEffect(() => {
    const current = new RecoveryWriter(hostApi, id, () => pieces.pieces(state()), {
      copyOnDisk: recoveredId !== undefined,
      held: () => openingRef.current,
      idle: (run) => void whenIdle(run),
    });
    writer.current = current;
    // Selections, playback and measured sizes change no copy: only the document and its unsaved mark count.
    let seen: { document: unknown; unsaved: boolean } | null = null;
    const follow = () => {
      const { document, unsaved } = kit.store.getSnapshot();
      if (seen?.document === document && seen.unsaved === unsaved) return;
      seen = { document, unsaved };
      if (unsaved) current.changed();
      else void current.remove();
    };
    follow();
    const stop = kit.subscribe(follow);
    return () => {
      stop();
      // Leaving the board is always on purpose: saved, or its changes let go through "Save changes?".
      void current.discard();
    };
    // One copy per board, under one id, for the canvas's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kit, id, pieces]);

  const [discard] = useState(() => () => writer.current?.discard() ?? Promise.resolve());
  return { discard };
}
