// What takes a board elsewhere, as the canvas offers it: File → "Collect
// Sounds", "Export Bundle…" and "Export JSON Canvas…", the notice that tells
// what became of each, and the offer to collect the files the missing-files
// dialog found elsewhere. None of them acts while the board is still opening
// (the canvas's opening guard refuses them): it holds none of its nodes yet,
// so a collect would save it empty over its file and an export would write
// nothing of it.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { BoardStore } from '../board/board-store';
import { foundElsewhereNotice } from '../canvas/collect-sounds';
import type { Board } from '../canvas/canvas-edits';
import type { CanvasUIState } from '../canvas/ui-settings';
import type { BoardNoticeContent } from '../components/BoardNotice';
import { useBoardExports } from './use-board-exports';
import { useCollectSounds } from './use-collect-sounds';

export function useBoardTravel(deps: {
  store: BoardStore;
  boardRef: RefObject<Board>;
  uiRef: RefObject<CanvasUIState>;
  boardFileRef: RefObject<string | undefined>;
  save: (askForNewFile?: boolean) => Promise<string | null>;
  /** The opening guard's: the step as it is once the board has opened, refused before. */
  whenOpen: <A extends unknown[], R>(step: (...args: A) => R, refused: R) => (...args: A) => R;
  /** How many files the missing-files dialog found elsewhere, once it has closed. */
  foundElsewhere: number;
}) {
  const { store, boardRef, uiRef, boardFileRef, save, whenOpen, foundElsewhere } = deps;
  const [notice, setNotice] = useState<BoardNoticeContent | null>(null);
  const collecting = useCollectSounds({
    store,
    boardNodes: () => boardRef.current.nodes,
    boardFile: () => boardFileRef.current,
    save,
    showNotice: setNotice,
  });
  const exports = useBoardExports({ board: () => boardRef.current, uiState: () => uiRef.current, boardFile: () => boardFileRef.current, showNotice: setNotice });

  const done = Promise.resolve();
  const steps = { collectSounds: whenOpen(collecting.collect, done), exportJsonCanvas: whenOpen(exports.exportJsonCanvas, done), exportBundle: whenOpen(exports.exportBundle, done) };
  const latest = useRef(steps);
  latest.current = steps;

  useEffect(() => {
    if (foundElsewhere === 0) return;
    setNotice({ ...foundElsewhereNotice(foundElsewhere), action: { label: 'Collect Sounds', run: () => void latest.current.collectSounds() } });
  }, [foundElsewhere]);

  return { ...steps, progress: collecting.progress, notice, showNotice: setNotice, dismissNotice: useCallback(() => setNotice(null), []) };
}
