// Copy and paste on the board. A paste may land on another board than the one
// copied from, so the sounds of pasted sound nodes come from this board's own
// loaded sounds where it has them, and are otherwise read from their paths and
// decoded, as opening a board reads them.

import type { XYPosition } from '@xyflow/react';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { readSounds } from '../audio/read-sounds';
import { boardClipboard, copyOf, pastedCopies, soundPathOf, withSounds } from '../canvas/board-clipboard';
import type { KitBoard } from '../canvas/board-to-kit';
import { copyIdOf, type ClockIds } from '../canvas/node-ids';
import { missingSoundName } from '../canvas/missing-sound';
import { SOUND_NODE } from '../canvas/node-types';
import { hasFilePath, type RefusedFile } from '../../common/records';
import { useAlive } from '../utils/use-alive';
import type { BoardRef, LoadedSoundsRef } from './use-board';

export interface ClipboardContext {
  kit: KitBoard;
  boardRef: BoardRef;
  ids: ClockIds;
  loadedSoundsRef: LoadedSoundsRef;
  /** The canvas area, over which the pointer places a paste. */
  area: RefObject<HTMLDivElement | null>;
  toCanvas: (windowPoint: XYPosition) => XYPosition;
  /** The sounds a paste left out, for the user to see. */
  reportRefused: (refused: readonly RefusedFile[]) => void;
}


export function useClipboard(context: ClipboardContext) {
  const ctx = useRef(context);
  ctx.current = context;
  const alive = useAlive();

  // Where the pointer is over the canvas area, in window pixels; null once it has left.
  const pointer = useRef<XYPosition | null>(null);
  useEffect(() => {
    const area = ctx.current.area.current;
    if (!area) return;
    const onMove = (event: PointerEvent) => (pointer.current = { x: event.clientX, y: event.clientY });
    const onLeave = () => (pointer.current = null);
    area.addEventListener('pointermove', onMove);
    area.addEventListener('pointerleave', onLeave);
    return () => {
      area.removeEventListener('pointermove', onMove);
      area.removeEventListener('pointerleave', onLeave);
    };
  }, []);

  const copy = useCallback((nodeIds: ReadonlySet<string>) => {
    const content = copyOf(ctx.current.boardRef.current, nodeIds);
    if (content) boardClipboard.hold(content);
  }, []);

  const paste = useCallback(async () => {
    const taken = boardClipboard.takeForPaste();
    if (!taken) return;
    const { ids, toCanvas, loadedSoundsRef } = ctx.current;
    const at = pointer.current ? toCanvas(pointer.current) : null;
    const pasted = pastedCopies(taken.content, (node) => ids.next(copyIdOf(node.id)), { at, earlierPastes: taken.earlierPastes });

    const paths = [...new Set(pasted.nodes.flatMap((node) => soundPathOf(node) ?? []))].filter(hasFilePath);
    const known = new Map(loadedSoundsRef.current.filter((sound) => hasFilePath(sound.path)).map((sound) => [sound.path, sound]));
    const read = await readSounds(paths.filter((path) => !known.has(path)));
    if (!alive.current) return;

    const { board: playable, unplayable } = withSounds(pasted, (path) => (hasFilePath(path) ? (known.get(path) ?? read.get(path)) : undefined));
    const refused = new Map<string, RefusedFile>();
    for (const node of unplayable) {
      const path = soundPathOf(node) ?? '';
      console.error(`Cannot paste the sound node ${node.id}: its file cannot be read${hasFilePath(path) ? ` from ${path}` : ' (it has no path)'}.`);
      const name = node.type === SOUND_NODE ? missingSoundName(node.data) : node.id;
      refused.set(path || node.id, { path, name, reason: 'could not be read' });
    }
    if (refused.size > 0) ctx.current.reportRefused([...refused.values()]);
    const { nodes, edges } = playable;
    if (nodes.length === 0) return;

    // One step, and what was pasted is the selection.
    ctx.current.kit.add('paste', nodes, edges);
    ctx.current.kit.store.select(nodes.map((node) => node.id));
  }, []);

  return { copy, paste };
}
