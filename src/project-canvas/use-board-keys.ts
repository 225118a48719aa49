// The board's share of the page's own commands, from a key or from the Edit
// menu: select all, clear the selection, delete, duplicate, copy, paste,
// play/pause the selected sounds, and leaving for a new or another board.
// The node menu's Delete and Duplicate take the same ways, so the sound panel
// follows a deletion however it was made.

import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';
import { duplicateNodes, removeElements, soundsAfterDelete, type Board } from '../canvas/canvas-edits';
import type { ClockIds } from '../canvas/node-ids';
import type { LoadedSound } from '../canvas/node-types';
import { playPauseTargets, selectAll, selectionOf, selectOnly } from '../canvas/selection';
import { onPageCommands } from '../keys/page-commands';
import { emitPageEvent, onPageEvent } from '../page-events';
import type { BoardEdit } from './use-board';

export interface BoardKeysContext {
  edit: BoardEdit;
  boardRef: MutableRefObject<Board>;
  ids: ClockIds;
  setLoadedSounds: (update: (sounds: LoadedSound[]) => LoadedSound[]) => void;
  closeMenus: () => void;
  copy: (nodeIds: ReadonlySet<string>) => void;
  paste: () => Promise<void>;
  /** Leaves the board, after the unsaved-changes question, for a new board or one picked in the open dialog. */
  leaveFor: (to: 'new' | 'open') => void;
}

export function useBoardKeys(context: BoardKeysContext) {
  const ctx = useRef(context);
  ctx.current = context;

  /** Deletes nodes and connections; the sound panel keeps only sounds still on the board. */
  const removeNodes = useCallback((nodeIds: ReadonlySet<string>, edgeIds?: ReadonlySet<string>) => {
    const { boardRef, setLoadedSounds, edit, closeMenus } = ctx.current;
    // The board as the user chose Delete: by the time the sound list updates, the nodes are gone.
    const chosen = boardRef.current;
    setLoadedSounds((sounds) => soundsAfterDelete(sounds, chosen, nodeIds));
    edit((board) => removeElements(board, nodeIds, edgeIds));
    closeMenus();
  }, []);

  const duplicate = useCallback((nodeIds: ReadonlySet<string>) => {
    const { ids, edit, closeMenus } = ctx.current;
    const copyId = new Map([...nodeIds].map((id) => [id, ids.next((time) => `${id}-copy-${time}`)]));
    edit((board) => duplicateNodes(board, nodeIds, (node) => copyId.get(node.id) ?? ids.next((time) => `${node.id}-copy-${time}`)));
    closeMenus();
  }, []);

  // The sounds playing now, as their nodes announce it.
  const playing = useRef(new Set<string>());
  useEffect(
    () =>
      onPageEvent('nodePlaybackStateChange', ({ nodeId, isPlaying }) => {
        if (isPlaying) playing.current.add(nodeId);
        else playing.current.delete(nodeId);
      }),
    [],
  );

  useEffect(() => {
    const selection = () => selectionOf(ctx.current.boardRef.current);
    return onPageCommands({
      selectAll: () => {
        ctx.current.closeMenus();
        ctx.current.edit(selectAll);
      },
      clearSelection: () => {
        ctx.current.closeMenus();
        ctx.current.edit((board) => selectOnly(board));
      },
      delete: () => {
        const { nodeIds, edgeIds } = selection();
        if (nodeIds.size === 0 && edgeIds.size === 0) return false;
        removeNodes(nodeIds, edgeIds);
        return true;
      },
      duplicate: () => duplicate(selection().nodeIds),
      copy: () => ctx.current.copy(selection().nodeIds),
      paste: () => void ctx.current.paste(),
      playPause: () => {
        const targets = playPauseTargets(ctx.current.boardRef.current, playing.current);
        for (const nodeId of targets) emitPageEvent('playNode', { nodeId });
        return targets.length > 0;
      },
      newBoard: () => ctx.current.leaveFor('new'),
      openBoard: () => ctx.current.leaveFor('open'),
    });
  }, [removeNodes, duplicate]);

  return { removeNodes, duplicate };
}
