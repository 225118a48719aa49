// File → "Collect Sounds" on the canvas: a board never saved is saved first;
// its sounds are copied beside it while the loading screen counts them; the
// board then names them relative to its folder (one step of the history)
// and is saved in place.

import { useCallback, useState } from 'react';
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
  const { store, boardNodes, boardFile, save, showNotice } = deps;

  const collect = useCallback(async () => {
    if (progress !== null) return;
    const file = boardFile() ?? (await save(true));
    if (!file) return;
    const paths = soundPathsOf(boardNodes());
    setProgress(collectingMessage(0, paths.length));
    try {
      const outcome = await collectSounds(hostApi, file, paths, (done, total) => setProgress(collectingMessage(done, total)));
      store.perform('collectSounds', { copies: outcome.copies });
      const saved = (await save()) !== null;
      showNotice(collectNotice(outcome, file, saved));
    } finally {
      setProgress(null);
    }
  }, [progress, boardFile, boardNodes, save, store, showNotice]);

  return { collect, progress };
}
