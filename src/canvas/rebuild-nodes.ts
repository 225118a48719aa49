// The node list of an opened project, built from its checked records once the
// sounds are known: at once when every file loaded, else by each action of
// the missing-files dialog.

import type { CheckedNode } from './document-records';
import type { CanvasNode } from './node-types';
import { SOUND_NODE } from './node-types';
import type { DecodedSound, SoundAtPath } from '../audio/decode-sound';
import { documentNodeToCanvas, soundToCanvas, storedOpacity } from './project-document';
import { rebuiltOpacity, soundSourceFor, type RebuildAction } from './relocation';

/** Every record as a canvas node, each sound node with the sound of its path. */
export function openedNodeList(nodes: readonly CheckedNode[], loadedByPath: ReadonlyMap<string, DecodedSound>): CanvasNode[] {
  return nodes.map((node) => documentNodeToCanvas(node, loadedByPath));
}

/**
 * The node list after a dialog action: a sound node takes the relocation of
 * its stored path (every node of that path, earlier relocations included),
 * else the sound loaded under it, else none; its opacity follows the action.
 */
export function rebuildNodeList(
  nodes: readonly CheckedNode[],
  /** For each missing path, the file that stands in for it: where it is now, and its sound. */
  relocations: ReadonlyMap<string, SoundAtPath>,
  loadedByPath: ReadonlyMap<string, DecodedSound>,
  action: RebuildAction,
): CanvasNode[] {
  return nodes.map((node) => {
    if (node.type !== SOUND_NODE) return documentNodeToCanvas(node, loadedByPath);
    const storedPath = typeof node.data.path === 'string' ? node.data.path : '';
    const source = soundSourceFor(storedPath, relocations, loadedByPath);
    const sound = source.kind === 'relocated' ? source.relocation : source.kind === 'loaded' ? source.sound : undefined;
    const canvasNode = soundToCanvas(node, sound, source.path);
    return { ...canvasNode, style: { ...canvasNode.style, opacity: rebuiltOpacity(action, sound !== undefined, storedOpacity(node)) } };
  });
}
