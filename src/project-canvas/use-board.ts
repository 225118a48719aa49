// The canvas's node and connection lists. Every edit goes through `edit`, which
// applies change records and marks the project as changed.

import { useCallback, useRef, useState } from 'react';
import { applyBoardChanges, type Board, type BoardChanges } from '../canvas/canvas-edits';

export type BoardEdit = (make: (board: Board) => BoardChanges) => void;

export function useBoard() {
  const [board, setBoard] = useState<Board>({ nodes: [], edges: [] });
  const [unsavedChanges, setUnsavedChanges] = useState(true);
  // Handlers outside rendering (host answers, timers) read the board as it now is.
  const boardRef = useRef(board);
  boardRef.current = board;

  const edit = useCallback<BoardEdit>((make) => {
    setBoard((current) => {
      const next = applyBoardChanges(current, make(current));
      boardRef.current = next;
      return next;
    });
    // Every update counts, whether or not it alters anything: the question on
    // leaving is asked unless a save came after the last one.
    setUnsavedChanges(true);
  }, []);

  return { board, boardRef, edit, unsavedChanges, setUnsavedChanges };
}
