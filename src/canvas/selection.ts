// Selection rules of the board: what is selected, what a node's menu acts
// on, and which sounds Space starts or pauses. The selection itself is the
// board's session (BoardStore.select).

import type { Board } from './canvas-edits';
import { SOUND_NODE } from './node-types';

/** The ids of the selected nodes and connections. */
export function selectionOf(board: Board): { nodeIds: Set<string>; edgeIds: Set<string> } {
  return {
    nodeIds: new Set(board.nodes.filter((node) => node.selected).map((node) => node.id)),
    edgeIds: new Set(board.edges.filter((edge) => edge.selected).map((edge) => edge.id)),
  };
}

/**
 * What the menu of a right-clicked node acts on: the whole selection when
 * the node is part of it, else the node alone (which the right-click selects).
 */
export function menuTargets(board: Board, nodeId: string): string[] {
  const clicked = board.nodes.find((node) => node.id === nodeId);
  if (!clicked) return [];
  return clicked.selected ? board.nodes.filter((node) => node.selected).map((node) => node.id) : [nodeId];
}

/**
 * The selected sound nodes whose Play/Pause Space presses: while any of them
 * plays, those that play (so Space pauses); else all of them (so they start).
 */
export function playPauseTargets(board: Board, playing: ReadonlySet<string>): string[] {
  const sounds = board.nodes.filter((node) => node.selected && node.type === SOUND_NODE).map((node) => node.id);
  const sounding = sounds.filter((id) => playing.has(id));
  return sounding.length > 0 ? sounding : sounds;
}
