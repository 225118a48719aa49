// The board's share of the page's own commands, from a key or from the Edit
// menu: undo, redo, select all, clear the selection, delete, duplicate, copy,
// paste, play/pause the selected sounds, and leaving for a new or another
// board. The node menu's Delete and Duplicate take the same ways.

import { useCallback, useEffect, useRef } from 'react';
import type { KitBoard } from '../canvas/board-to-kit';
import { copyIdOf, type ClockIds } from '../canvas/node-ids';
import { playPauseTargets, selectionOf } from '../canvas/selection';
import { onPageCommands } from '../keys/page-commands';
import { emitPageEvent, onPageEvent } from '../page-events';
import type { BoardRef } from './use-board';

export interface BoardKeysContext {
  kit: KitBoard;
  boardRef: BoardRef;
  ids: ClockIds;
  closeMenus: () => void;
  copy: (nodeIds: ReadonlySet<string>) => void;
  paste: () => Promise<void>;
  /** Leaves the board, after the unsaved-changes question, for a new board or one picked in the open dialog. */
  leaveFor: (to: 'new' | 'open') => void;
}

export function useBoardKeys(context: BoardKeysContext) {
  const ctx = useRef(context);
  ctx.current = context;

  /** Deletes nodes and connections (and the connections of the nodes); the sound panel follows the board. */
  const removeNodes = useCallback((nodeIds: ReadonlySet<string>, edgeIds?: ReadonlySet<string>) => {
    const { kit, closeMenus } = ctx.current;
    kit.store.perform('delete', { nodeIds: [...nodeIds], edgeIds: [...(edgeIds ?? [])] });
    closeMenus();
  }, []);

  const duplicate = useCallback((nodeIds: ReadonlySet<string>) => {
    const { ids, kit, closeMenus } = ctx.current;
    const copies = Object.fromEntries([...nodeIds].map((id) => [id, ids.next(copyIdOf(id))]));
    // A copy plays the same file and decoded audio as its original.
    for (const [from, to] of Object.entries(copies)) kit.shareLive(from, to);
    kit.store.perform('duplicate', { copies });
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
      // The board's Ctrl+Z is always the board's, even with nothing to undo: never the browser's text undo.
      undo: () => {
        ctx.current.kit.store.undo();
        return true;
      },
      redo: () => {
        ctx.current.kit.store.redo();
        return true;
      },
      selectAll: () => {
        ctx.current.closeMenus();
        const { nodes, edges } = ctx.current.boardRef.current;
        ctx.current.kit.store.select(
          nodes.map((node) => node.id),
          edges.map((edge) => edge.id),
        );
      },
      clearSelection: () => {
        ctx.current.closeMenus();
        ctx.current.kit.store.select([]);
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
