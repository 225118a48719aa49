// File → "Collect Sounds" on the canvas: a board never saved is saved first;
// its sounds are copied beside it while the loading screen counts them; the
// board then names them relative to its folder (one step of the history)
// and is saved in place.

import { useCallback, useRef, useState } from 'react';
import type { BoardStore } from '../board/board-store';
import { collectingMessage, collectNotice, collectSounds, soundPathsOf } from '../canvas/collect-sounds';
import type { CanvasNode } from '../canvas/node-types';
import type { BoardNoticeContent } from '../components/BoardNotice';
import { hostApi } from '../host';

export function useCollectSounds(deps: {
  store: BoardStore;
  boardNodes: () => readonly CanvasNode[];
  boardFile: () => string | undefined;
  /** Saves the board (asking for a file when `askForNewFile`, or when it has none); the path written, or null. */
  save: (askForNewFile?: boolean) => Promise<string | null>;
  showNotice: (notice: BoardNoticeContent) => void;
}) {
  const [progress, setProgress] = useState<string | null>(null);
  // One collect at a time, however fast the menu item is chosen twice.
  const running = useRef(false);
  const latest = useRef(deps);
  latest.current = deps;

  const collect = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const { store, boardNodes, boardFile, save, showNotice } = latest.current;
    try {
      const file = boardFile() ?? (await save(true));
      if (!file) return;
      const paths = soundPathsOf(boardNodes());
      setProgress(collectingMessage(0, paths.length));
      const outcome = await collectSounds(hostApi, file, paths, (done, total) => setProgress(collectingMessage(done, total)));
      store.perform('collectSounds', { copies: outcome.copies });
      const saved = (await save()) !== null;
      showNotice(collectNotice(outcome, file, saved));
    } finally {
      running.current = false;
      setProgress(null);
    }
  }, []);

  return { collect, progress };
}
