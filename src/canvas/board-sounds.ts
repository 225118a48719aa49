// The sound panel's list, read off the board: one entry per sound a node on the
// board plays (by its path, or by its very file for a sound without one), in
// the order the board first loaded them, listed under the first node that
// plays it. Nothing keeps a second list in step: a deletion, an undo or a
// paste changes the panel by changing the board.

import { hasFilePath } from '../../common/records';
import { SOUND_NODE, type CanvasNode, type LoadedSound } from './node-types';

const listed = new WeakMap<readonly CanvasNode[], LoadedSound[]>();
// The last list worked out, and the nodes' ids and data it came from: a drag
// changes only places, and the list stays the same object.
let last: { ids: string[]; data: unknown[]; sounds: LoadedSound[] } | null = null;

const sameSounds = (nodes: readonly CanvasNode[], held: NonNullable<typeof last>) =>
  nodes.length === held.ids.length && nodes.every((node, index) => node.id === held.ids[index] && node.data === held.data[index]);

/** `loadedAt` orders the nodes by when their sound was loaded (opening, an import, a located file). */
export function soundsOnBoard(nodes: readonly CanvasNode[], loadedAt: (nodeId: string) => number = () => 0): LoadedSound[] {
  const held = listed.get(nodes);
  if (held) return held;
  if (last && sameSounds(nodes, last)) {
    listed.set(nodes, last.sounds);
    return last.sounds;
  }
  const seen = new Set<unknown>();
  const sounds: LoadedSound[] = [];
  const inOrder = nodes.map((node, index) => ({ node, index })).sort((a, b) => loadedAt(a.node.id) - loadedAt(b.node.id) || a.index - b.index);
  for (const { node } of inOrder) {
    if (node.type !== SOUND_NODE) continue;
    const { audioFile, audioBuffer, playableFile, path } = node.data;
    if (!audioFile || !audioBuffer) continue;
    const key = hasFilePath(path) ? path : audioFile;
    if (seen.has(key)) continue;
    seen.add(key);
    sounds.push({ id: node.id, nodeId: node.id, name: audioFile.name, path, file: audioFile, audioBuffer, ...(playableFile && { playableFile }) });
  }
  listed.set(nodes, sounds);
  last = { ids: nodes.map((node) => node.id), data: nodes.map((node) => node.data), sounds };
  return sounds;
}
