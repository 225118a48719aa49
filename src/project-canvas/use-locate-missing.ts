// "Locate file…" on a sound whose file was missing and skipped: the same pick,
// read and decode as the missing-files dialog's Locate file, after which every
// node of that stored path plays the found file and the sound panel lists it.

import { useCallback, useRef } from 'react';
import { decodePayload } from '../audio/decode-sound';
import type { KitBoard } from '../canvas/board-to-kit';
import { isMissingSound, locateMissingPath, missingEntryOf } from '../canvas/missing-sound';
import { locateFile } from '../canvas/relocation-steps';
import { hostApi } from '../host';
import type { BoardRef } from './use-board';

export interface LocateMissingContext {
  kit: KitBoard;
  boardRef: BoardRef;
}

/** Locates the file of a missing sound node by its id; nothing changes when the pick is cancelled or the file is unusable. */
export function useLocateMissing({ kit, boardRef }: LocateMissingContext) {
  // One file dialog at a time.
  const running = useRef(false);
  return useCallback(
    async (nodeId: string) => {
      const node = boardRef.current.nodes.find((candidate) => candidate.id === nodeId);
      if (!node || !isMissingSound(node) || running.current) return;
      running.current = true;
      try {
        const entry = missingEntryOf(node);
        const found = await locateFile(entry, hostApi, decodePayload);
        if (!found) return;
        // Applied to the board as it is then: only the relocated nodes' audio and path change.
        const relocated = locateMissingPath(boardRef.current.nodes, entry.path, found);
        if (relocated.length > 0) kit.relocate(relocated);
      } catch (error) {
        console.error('[Relocation] Error locating a missing file:', error);
      } finally {
        running.current = false;
      }
    },
    [kit, boardRef],
  );
}
