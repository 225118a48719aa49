// A board's sounds by relative path. The board holds every sound by the path
// it is read from (absolute), and marks the ones its document names relative
// to its own folder; a save writes those relative to the file it writes, so
// the board and its sounds travel together, also to a new place by Save As.

import { isAbsoluteSoundPath, relativeSoundPath, resolveSoundPath } from '../../common/document/sound-path';
import type { CheckedNode } from './document-records';
import { SOUND_NODE } from './node-types';

/**
 * The opened records with every relative sound path made readable against the
 * board's file and marked as relative. One that points nowhere (no file, or
 * out of the folder) keeps the path as written: it is missing, and the
 * missing-files dialog names it as the document does.
 */
export function withReadablePaths(nodes: readonly CheckedNode[], boardFile: string | undefined): CheckedNode[] {
  return nodes.map((node) => {
    const written = node.data.path;
    if (node.type !== SOUND_NODE || typeof written !== 'string' || written === '' || isAbsoluteSoundPath(written)) return node;
    const resolved = resolveSoundPath(boardFile, written);
    return { ...node, data: { ...node.data, path: resolved || written, pathRelative: true } };
  });
}

/** Whether the page may ask the host to read a sound at this path: only absolute ones name a file wherever the host runs. */
export const isReadableSoundPath = (soundPath: string): boolean => soundPath !== '' && isAbsoluteSoundPath(soundPath);

/**
 * The path a save into `boardFile` writes for a sound: relative to it for a
 * sound marked relative that lies in the board's folder, else the absolute
 * path the board reads it from.
 */
export function writtenSoundPath(data: { path?: unknown; pathRelative?: unknown }, boardFile: string | undefined): unknown {
  const { path } = data;
  if (data.pathRelative !== true || typeof path !== 'string' || !boardFile || !isAbsoluteSoundPath(path)) return path;
  return relativeSoundPath(boardFile, path) ?? path;
}
