// A sound node whose file was not found when its project opened: what its
// placeholder shows, the entry its "Locate file…" asks for, and the node once
// a file stands in for it.

import { baseName } from '../../common/base-name';
import type { SoundAtPath } from '../audio/decode-sound';
import type { MissingFileEntry } from './relocation';
import { SOUND_NODE, type CanvasNode, type SoundCanvasNode, type SoundNodeData } from './node-types';

const UNKNOWN_NAME = 'Unknown';

/** A sound node without audio: its file was missing and skipped. */
export function isMissingSound(node: CanvasNode): node is SoundCanvasNode {
  return node.type === SOUND_NODE && !(node.data.audioFile instanceof File);
}

/**
 * The name a placeholder shows: the file name saved with the node, else the
 * last part of its stored path (a record saved without a name still tells
 * what it was), else "Unknown".
 */
export function missingSoundName(data: Pick<SoundNodeData, 'fileName' | 'path'>): string {
  if (typeof data.fileName === 'string' && data.fileName !== '') return data.fileName;
  return baseName(data.path ?? '') || UNKNOWN_NAME;
}

/** The missing-file entry that "Locate file…" on this node asks the user to find. */
export function missingEntryOf(node: SoundCanvasNode): MissingFileEntry {
  return { nodeId: node.id, name: missingSoundName(node.data), path: node.data.path };
}

/**
 * The node with the located sound: its new path, file and decoded audio. All
 * else it held (position, size, trim, volume, loop, lock) stays, so the sound
 * comes back as it was placed.
 */
function withLocatedSound(node: SoundCanvasNode, sound: SoundAtPath): SoundCanvasNode {
  const data: SoundNodeData = { ...node.data, path: sound.path, audioFile: sound.file, audioBuffer: sound.audioBuffer };
  // The located file is named by its own path, wherever it lies.
  delete data.pathRelative;
  if (sound.playableFile) data.playableFile = sound.playableFile;
  return { ...node, data };
}

/**
 * Every node still missing the file of `storedPath`, with the located sound:
 * one file stands in for all the nodes that used it, as the missing-files
 * dialog's relocation does.
 */
export function locateMissingPath(nodes: readonly CanvasNode[], storedPath: string, sound: SoundAtPath): SoundCanvasNode[] {
  return nodes.filter((node): node is SoundCanvasNode => isMissingSound(node) && node.data.path === storedPath).map((node) => withLocatedSound(node, sound));
}
