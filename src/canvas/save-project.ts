// Writing the project document through the host, and copying the board's
// sounds into the audio cache on the side.

import type { HostApi } from '../../common/host-api';
import { bytesToBase64 } from '../audio/base64';
import { buildProjectDocument } from './project-document';
import { SOUND_NODE, type CanvasEdge, type CanvasNode } from './node-types';
import type { CanvasUIState } from './ui-settings';

type SaveHost = Pick<HostApi, 'showSaveDialog' | 'saveToFile'> & { audioCache: Pick<HostApi['audioCache'], 'check' | 'add'> };

async function cacheOneSound(host: SaveHost, path: string, file: File | undefined): Promise<void> {
  let cached: boolean;
  try {
    cached = (await host.audioCache.check(path)).cached;
  } catch (error) {
    console.error(`[Cache] Error checking cache for: ${path}`, error);
    return;
  }
  if (cached || !file) return;
  let base64: string;
  try {
    base64 = bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  } catch {
    return;
  }
  try {
    await host.audioCache.add(path, base64, file.name || 'unknown', file.type || 'audio/mpeg');
    console.log(`[Cache] Added to cache on save: ${file.name}`);
  } catch (error) {
    console.error(`[Cache] Error caching file: ${path}`, error);
  }
}

/**
 * Sounds copied at the same time. Each copy holds the file's bytes and its
 * base64 text on both sides of the bridge; a board of long recordings copied
 * all at once would hold gigabytes.
 */
export const SOUNDS_CACHED_AT_ONCE = 2;

/** Each path of the board's sound nodes once, in node order, with the file of its first node that has one. */
function soundFilesByPath(nodes: readonly CanvasNode[]): { path: string; file: File | undefined }[] {
  const files = new Map<string, File | undefined>();
  for (const node of nodes) {
    if (node.type !== SOUND_NODE || !node.data.path) continue;
    if (!files.get(node.data.path)) files.set(node.data.path, node.data.audioFile);
  }
  return [...files].map(([path, file]) => ({ path, file }));
}

/** Copies every sound file of the board that the cache lacks into it, in node order, a few at a time; nobody waits for it. */
export async function cacheSoundsOnSave(host: SaveHost, nodes: readonly CanvasNode[]): Promise<void> {
  try {
    const sounds = soundFilesByPath(nodes);
    let next = 0;
    const copyInTurn = async () => {
      while (next < sounds.length) {
        const { path, file } = sounds[next++]!;
        await cacheOneSound(host, path, file);
      }
    };
    await Promise.all(Array.from({ length: Math.min(SOUNDS_CACHED_AT_ONCE, sounds.length) }, copyInTurn));
    console.log('[Cache] All sounds cached during save');
  } catch (error) {
    console.error('[Cache] Error during batch caching:', error);
  }
}

/**
 * Saves the board: asks for a path, starts the caching, writes the document.
 * True only when a file was written; a cancelled dialog or a failed write is false.
 */
export async function saveProject(
  host: SaveHost,
  board: { nodes: readonly CanvasNode[]; edges: readonly CanvasEdge[] },
  uiState: CanvasUIState,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  // The board is a snapshot of immutable records: what it held when Save was
  // chosen is what is written, however long the dialog stays open.
  const path = await host.showSaveDialog();
  if (!path) return false;
  void cacheSoundsOnSave(host, board.nodes);
  let written = false;
  try {
    written = (await host.saveToFile(path, buildProjectDocument(board.nodes, board.edges, uiState, now()))) === true;
  } catch (error) {
    console.error(error);
  }
  if (!written) console.error('Erreur lors de la sauvegarde du fichier');
  return written;
}
