// Naming sounds anew by the copies collected beside the board: every sound
// node whose file was copied reads the copy, and the board names it relative
// to its own folder. All the board's sounds change in one step.

import type { BoardDocument, NodeRecord } from '../records';
import { changeTo } from './command';

/** The kind of node that plays a sound (the document's name for it; the model imports no schema). */
const SOUND_NODE = 'soundNodeA';

export interface NameSoundsRelativeArgs {
  /** For each path the board reads a sound from, the path of its copy beside the board. */
  readonly copies: Readonly<Record<string, string>>;
}

export function nameSoundsRelative(document: BoardDocument, { copies }: NameSoundsRelativeArgs) {
  const nodes = document.nodes.map((node): NodeRecord => {
    const path = node.data.path;
    if (node.type !== SOUND_NODE || typeof path !== 'string' || !Object.hasOwn(copies, path)) return node;
    return { ...node, data: { ...node.data, path: copies[path], pathRelative: true } };
  });
  return changeTo(document, { ...document, nodes });
}
