// Copy and paste of nodes: what the clipboard keeps of the copied nodes and
// the connections among them, and the copies a paste puts on a board. The
// clipboard belongs to the page, not to a canvas, so a copy made on one board
// can be pasted on the next one opened in the window.

import type { XYPosition } from '@xyflow/react';
import type { DecodedSound } from '../audio/decode-sound';
import type { Board } from './canvas-edits';
import { SOUND_NODE, type CanvasEdge, type CanvasNode } from './node-types';

/** The copied nodes and the connections among them, as plain records. */
export interface ClipboardContent {
  nodes: CanvasNode[];
  edges: CanvasEdge[];
}

// What belongs to one board's loaded audio or to the kit's drawing of a node,
// not to the node: a paste loads the sound of its path again on its own board.
const LIVE_DATA = ['audioFile', 'playableFile', 'audioBuffer'];
const DRAWN_FIELDS = ['measured', 'selected', 'dragging', 'resizing'];

const without = <T extends object>(record: T, fields: readonly string[]): T =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !fields.includes(key))) as T;

/** The clipboard's content for these nodes of the board; null when none of them is on it. */
export function copyOf(board: Board, nodeIds: ReadonlySet<string>): ClipboardContent | null {
  const nodes = board.nodes
    .filter((node) => nodeIds.has(node.id))
    .map((node) => ({ ...without(node, DRAWN_FIELDS), data: without(node.data, LIVE_DATA) }) as CanvasNode);
  if (nodes.length === 0) return null;
  const edges = board.edges
    .filter((edge) => nodeIds.has(edge.source) && nodeIds.has(edge.target))
    .map((edge) => without(edge, ['selected', 'animated']) as CanvasEdge);
  return { nodes, edges };
}

/** How far each further paste without a pointer lands from the copied nodes. */
export const PASTE_OFFSET = 50;

export interface PastePlace {
  /** Where the copies' top-left corner lands, in canvas coordinates: the pointer over the board. */
  at: XYPosition | null;
  /** Else how many pastes came before this one of the same content: copies land (50, 50) further each time. */
  earlierPastes: number;
}

/** The kit's own id of a connection, which connections made by hand get too. */
const edgeId = (edge: Pick<CanvasEdge, 'source' | 'target' | 'sourceHandle' | 'targetHandle'>) =>
  `xy-edge__${edge.source}${edge.sourceHandle ?? ''}-${edge.target}${edge.targetHandle ?? ''}`;

/**
 * The copies a paste adds: each node under the id `copyId` gives it, moved
 * as `place` says and selected; each connection among them between the copies.
 */
export function pastedCopies(content: ClipboardContent, copyId: (node: CanvasNode) => string, place: PastePlace): Board {
  const left = Math.min(...content.nodes.map((node) => node.position.x));
  const top = Math.min(...content.nodes.map((node) => node.position.y));
  const shift = place.at
    ? { x: place.at.x - left, y: place.at.y - top }
    : { x: PASTE_OFFSET * (place.earlierPastes + 1), y: PASTE_OFFSET * (place.earlierPastes + 1) };
  const ids = new Map(content.nodes.map((node) => [node.id, copyId(node)]));
  const nodes = content.nodes.map(
    (node) =>
      ({
        ...node,
        id: ids.get(node.id)!,
        position: { x: node.position.x + shift.x, y: node.position.y + shift.y },
        selected: true,
        data: { ...node.data },
      }) as CanvasNode,
  );
  const edges = content.edges.map((edge) => {
    const ends = { ...edge, source: ids.get(edge.source)!, target: ids.get(edge.target)! };
    return { ...ends, id: edgeId(ends), data: { ...edge.data }, style: { ...edge.style } };
  });
  return { nodes, edges };
}

/** The path of a sound node's sound; null for other nodes. */
export const soundPathOf = (node: CanvasNode): string | null =>
  node.type === SOUND_NODE && typeof node.data.path === 'string' ? node.data.path : null;

/** What a sound node plays, as a decode of its path gives it. */
export type SoundAudio = Pick<DecodedSound, 'file' | 'audioBuffer' | 'playableFile'>;

/**
 * The pasted copies with the sounds of their paths on the board they land
 * on. A sound node whose sound is not to be had there is left out, with the
 * connections to it, and named in `unplayable`.
 */
export function withSounds(pasted: Board, soundOf: (path: string) => SoundAudio | undefined): { board: Board; unplayable: CanvasNode[] } {
  const unplayable: CanvasNode[] = [];
  const nodes = pasted.nodes.flatMap((node) => {
    const path = soundPathOf(node);
    if (path === null) return [node];
    const sound = soundOf(path);
    if (!sound) {
      unplayable.push(node);
      return [];
    }
    const audio = { audioFile: sound.file, audioBuffer: sound.audioBuffer, ...(sound.playableFile && { playableFile: sound.playableFile }) };
    return [{ ...node, data: { ...node.data, ...audio } } as CanvasNode];
  });
  const kept = new Set(nodes.map((node) => node.id));
  const edges = pasted.edges.filter((edge) => kept.has(edge.source) && kept.has(edge.target));
  return { board: { nodes, edges }, unplayable };
}

/** The page's one clipboard of nodes, outliving every canvas. */
class BoardClipboard {
  private content: ClipboardContent | null = null;
  private pastes = 0;

  hold(content: ClipboardContent): void {
    this.content = content;
    this.pastes = 0;
  }

  /** The content and how many pastes of it came before this one; null when nothing was copied. */
  takeForPaste(): { content: ClipboardContent; earlierPastes: number } | null {
    if (!this.content) return null;
    return { content: this.content, earlierPastes: this.pastes++ };
  }
}

export const boardClipboard = new BoardClipboard();
