// The canvas's side of the page event bus: what nodes announce becomes board
// commands (or, for what a decode found, fields taken in without a step), and
// sound nodes are told the global volume and mute state.

import { useCallback, useEffect, type MutableRefObject } from 'react';
import { commandOfFields } from '../board/announced-fields';
import type { BoardStore } from '../board/board-store';
import type { CanvasUIState } from '../canvas/ui-settings';
import { emitPageEvent, onPageEvent } from '../page-events';

/** A node that has just been drawn has its listeners in place by then. */
const MUTE_REPLY_DELAY_MS = 10;

export function useCanvasEvents(store: BoardStore, uiRef: MutableRefObject<CanvasUIState>, isMuted: boolean) {
  useEffect(() => {
    // One reply answers every node that asked while it was pending.
    let reply: ReturnType<typeof setTimeout> | undefined;
    // What decodes found out is taken in once per frame (and before any
    // edit): a large board's nodes coming into view each announce theirs as
    // their pictures are drawn, and every change of the board derives the kit's whole list again.
    let frame: number | undefined;
    const takeFound = () => {
      frame = undefined;
      store.takeFound();
    };
    const stops = [
      onPageEvent('nodeColorChange', ({ nodeId, color }) => void store.perform('colour', { id: nodeId, data: { color } })),
      onPageEvent('nodeDataChange', ({ nodeId, data, cause }) => {
        if (cause === 'decode') {
          if (store.absorbLater('trim', { id: nodeId, data })) frame ??= requestAnimationFrame(takeFound);
          return;
        }
        store.perform(cause === 'trim' ? 'trim' : commandOfFields(data), { id: nodeId, data });
      }),
      onPageEvent('nodeEditEnd', () => store.endGroup()),
      onPageEvent('nodePlaybackStateChange', ({ nodeId, isPlaying }) => store.setPlaying(nodeId, isPlaying)),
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
      if (frame !== undefined) cancelAnimationFrame(frame);
      store.takeFound();
    };
  }, [store, uiRef]);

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
