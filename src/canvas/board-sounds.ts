// The sound panel's list, read off the board: one entry per sound a node on the
// board plays (by its path, or by its very file for a sound without one),
// listed under the first node that plays it. Nothing keeps a second list in
// step: a deletion, an undo or a paste changes the panel by changing the board.

import { NO_PATH_AVAILABLE } from '../../common/records';
import { SOUND_NODE, type CanvasNode, type LoadedSound } from './node-types';

const listed = new WeakMap<readonly CanvasNode[], LoadedSound[]>();

export function soundsOnBoard(nodes: readonly CanvasNode[]): LoadedSound[] {
  const held = listed.get(nodes);
  if (held) return held;
  const seen = new Set<unknown>();
  const sounds: LoadedSound[] = [];
  for (const node of nodes) {
    if (node.type !== SOUND_NODE) continue;
    const { audioFile, audioBuffer, playableFile, path } = node.data;
    if (!audioFile || !audioBuffer) continue;
    const key = path && path !== NO_PATH_AVAILABLE ? path : audioFile;
    if (seen.has(key)) continue;
    seen.add(key);
    sounds.push({ id: node.id, nodeId: node.id, name: node.data.fileName ?? audioFile.name, path, file: audioFile, audioBuffer, ...(playableFile && { playableFile }) });
  }
  listed.set(nodes, sounds);
  return sounds;
}
