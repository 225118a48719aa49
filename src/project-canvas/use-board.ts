// The open board as the canvas reads it: the board model's store, the kit's
// lists derived from it, and whether the document differs from the one last
// opened or saved. Every edit goes through the store's commands.

import { useMemo, useState, useSyncExternalStore } from 'react';
import { BoardStore } from '../board/board-store';
import { KitBoard } from '../canvas/board-to-kit';
import { soundsOnBoard } from '../canvas/board-sounds';
import type { Board } from '../canvas/canvas-edits';
import type { LoadedSound } from '../canvas/node-types';

export function useBoard() {
  const [kit] = useState(() => new KitBoard(new BoardStore()));
  const { board, model } = useSyncExternalStore(kit.subscribe, kit.getSnapshot);
  // Handlers outside rendering (host answers, timers) read the board as it now is.
  const refs = useMemo(
    () => ({
      boardRef: { get current(): Board { return kit.board; } },
      loadedSoundsRef: { get current(): LoadedSound[] { return soundsOnBoard(kit.board.nodes, kit.loadedAt); } },
    }),
    [kit],
  );
  return { kit, store: kit.store, board, model, loadedSounds: soundsOnBoard(board.nodes, kit.loadedAt), ...refs };
}

export type BoardRef = { readonly current: Board };
export type LoadedSoundsRef = { readonly current: LoadedSound[] };
