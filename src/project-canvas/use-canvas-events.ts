// The canvas's side of the page event bus: merging what nodes announce into
// their records, and telling sound nodes the global volume and mute state.

import { useCallback, useEffect, type MutableRefObject } from 'react';
import { mergeNodeData, showPlaying } from '../canvas/canvas-edits';
import type { CanvasUIState } from '../canvas/ui-settings';
import { emitPageEvent, onPageEvent } from '../page-events';
import type { BoardEdit } from './use-board';

/** A node that has just been drawn has its listeners in place by then. */
const MUTE_REPLY_DELAY_MS = 10;

export function useCanvasEvents(edit: BoardEdit, uiRef: MutableRefObject<CanvasUIState>, isMuted: boolean) {
  useEffect(() => {
    // One reply answers every node that asked while it was pending.
    let reply: ReturnType<typeof setTimeout> | undefined;
    const stops = [
      onPageEvent('nodeColorChange', ({ nodeId, color }) => edit((board) => mergeNodeData(board, nodeId, { color }))),
      onPageEvent('nodeDataChange', ({ nodeId, data }) => edit((board) => mergeNodeData(board, nodeId, data))),
      onPageEvent('nodePlaybackStateChange', ({ nodeId, isPlaying }) => edit((board) => showPlaying(board, nodeId, isPlaying))),
      onPageEvent('requestCurrentMuteState', () => {
        if (reply !== undefined) return;
        reply = setTimeout(() => {
          reply = undefined;
          const { isMuted: muted, globalVolume } = uiRef.current;
          emitPageEvent('globalMuteChange', { isMuted: muted });
          emitPageEvent('globalVolumeChange', { volume: muted ? 0 : globalVolume });
        }, MUTE_REPLY_DELAY_MS);
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      clearTimeout(reply);
    };
  }, [edit, uiRef]);

  // At opening and on every change of the mute state.
  useEffect(() => emitPageEvent('globalMuteChange', { isMuted }), [isMuted]);

  /** A new global volume from the top bar: the volume itself, then the mute state as it stands. */
  const announceVolume = useCallback(
    (volume: number) => {
      emitPageEvent('globalVolumeChange', { volume });
      emitPageEvent('globalMuteChange', { isMuted: uiRef.current.isMuted });
    },
    [uiRef],
  );

  return { announceVolume };
}
