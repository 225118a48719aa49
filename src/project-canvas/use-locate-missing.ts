// "Locate file…" on a sound whose file was missing and skipped: the same pick,
// read and decode as the missing-files dialog's Locate file, after which every
// node of that stored path plays the found file and the sound panel lists it.

import { useCallback, useRef, type MutableRefObject } from 'react';
import { decodePayload } from '../audio/decode-sound';
import type { Board } from '../canvas/canvas-edits';
import { isMissingSound, locateMissingPath, missingEntryOf } from '../canvas/missing-sound';
import { loadedSoundOf, type LoadedSound } from '../canvas/node-types';
import { locateFile } from '../canvas/relocation-steps';
import { hostApi } from '../host';
import type { BoardEdit } from './use-board';

export interface LocateMissingContext {
  edit: BoardEdit;
  boardRef: MutableRefObject<Board>;
  addLoadedSounds: (sounds: LoadedSound[]) => void;
}

/** Locates the file of a missing sound node by its id; nothing changes when the pick is cancelled or the file is unusable. */
export function useLocateMissing({ edit, boardRef, addLoadedSounds }: LocateMissingContext) {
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
        const relocated = locateMissingPath(boardRef.current.nodes, entry.path, found);
        if (relocated.length === 0) return;
        // Applied to the board as it is then: only the relocated nodes' audio and path change.
        edit((board) => ({ nodes: locateMissingPath(board.nodes, entry.path, found).map((item) => ({ id: item.id, type: 'replace' as const, item })) }));
        // Listed under the right-clicked node, unless it was deleted while the dialog was open.
        const listedFor = relocated.some((candidate) => candidate.id === nodeId) ? nodeId : relocated[0]!.id;
        addLoadedSounds([loadedSoundOf(listedFor, found)]);
      } catch (error) {
        console.error('[Relocation] Error locating a missing file:', error);
      } finally {
        running.current = false;
      }
    },
    [edit, boardRef, addLoadedSounds],
  );
}
