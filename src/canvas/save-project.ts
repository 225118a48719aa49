// Writing the project document through the host, and copying the board's
// sounds into the audio cache on the side.

import type { HostApi } from '../../common/host-api';
import type { CacheMode, SaveFailure } from '../../common/records';
import { buildProjectDocument } from './project-document';
import { SOUND_NODE, type CanvasEdge, type CanvasNode } from './node-types';
import type { CanvasUIState } from './ui-settings';

type SaveHost = Pick<HostApi, 'showSaveDialog' | 'saveToFile'> & {
  audioCache: Pick<HostApi['audioCache'], 'getMode' | 'check' | 'addFromPath'>;
};

/** The modes in which the cache keeps copies; any other name leaves it off, as the host treats it. */
const COPYING_MODES: readonly (CacheMode | string)[] = ['file', 'waveform'];

/**
 * Has the host copy one sound's file from its path into the cache. The page
 * sends only the path: the host reads the file itself, so no sound's bytes
 * are read, encoded or sent here.
 */
async function cacheOneSound(host: SaveHost, path: string, file: File | undefined): Promise<void> {
  let cached: boolean;
  try {
    cached = (await host.audioCache.check(path)).cached;
  } catch (error) {
    console.error(`[Cache] Error checking cache for: ${path}`, error);
    return;
  }
  if (cached || !file) return;
  try {
    const copy = await host.audioCache.addFromPath(path, file.name || 'unknown', file.type || 'audio/mpeg', file.size);
    // A file the host cannot read, or that is no longer the one the board
    // holds, has nothing to give the cache: that just ends this sound's step.
    if (!copy.success && (copy.reason === 'unreadable' || copy.reason === 'changed')) return;
    console.log(`[Cache] Added to cache on save: ${file.name}`);
  } catch (error) {
    console.error(`[Cache] Error caching file: ${path}`, error);
  }
}

/**
 * Sounds copied at the same time. Each copy holds the whole file in the
 * host while it is stored; a board of long recordings copied all at once
 * would hold gigabytes there.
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

/** Has the host copy every sound file of the board that the cache lacks into it, in node order, a few at a time; nobody waits for it. */
export async function cacheSoundsOnSave(host: SaveHost, nodes: readonly CanvasNode[]): Promise<void> {
  try {
    // Switched off, the cache would refuse every copy: nothing is asked of it.
    if (!COPYING_MODES.includes(await host.audioCache.getMode())) {
      console.log('[Cache] Cache disabled: no sounds cached during save');
      return;
    }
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

/** Where a save goes: the board's own file in place, or a new one asked for (Save As, or a board with no file yet). */
export interface SaveTarget {
  /** The file the board came from or was last saved to; none for a new board. */
  file?: string | null;
  /** Ask for a new file even when the board has one. */
  askForNewFile?: boolean;
  /** The name the dialog proposes the file by. */
  name: string;
}

/** What became of a save: the file written, the dialog cancelled (nothing to tell), or the file not written and why. */
export type SaveOutcome = { kind: 'saved'; path: string } | { kind: 'cancelled' } | { kind: 'failed'; path: string; failure: SaveFailure };

/** A request that never reached the host, or an answer of no known shape, says nothing of the disk. */
const UNKNOWN_FAILURE: SaveFailure = { saved: false, reason: 'other', code: null };

/**
 * Saves the board: writes its own file in place, or asks for one first,
 * starts the caching, writes the document. A written file's path, so the
 * board goes by its file's name; otherwise why nothing was written.
 */
export async function saveProject(
  host: SaveHost,
  board: { nodes: readonly CanvasNode[]; edges: readonly CanvasEdge[] },
  uiState: CanvasUIState,
  target: SaveTarget = { name: '' },
  now: () => Date = () => new Date(),
): Promise<SaveOutcome> {
  // The board is a snapshot of immutable records: what it held when Save was
  // chosen is what is written, however long the dialog stays open.
  const path = target.file && !target.askForNewFile ? target.file : await host.showSaveDialog(target.name);
  if (!path) return { kind: 'cancelled' };
  void cacheSoundsOnSave(host, board.nodes);
  let answer: unknown = UNKNOWN_FAILURE;
  try {
    answer = await host.saveToFile(path, buildProjectDocument(board.nodes, board.edges, uiState, now(), path));
  } catch (error) {
    console.error(error);
  }
  if (answer === true) return { kind: 'saved', path };
  console.error('Erreur lors de la sauvegarde du fichier');
  return { kind: 'failed', path, failure: isSaveFailure(answer) ? answer : UNKNOWN_FAILURE };
}

function isSaveFailure(answer: unknown): answer is SaveFailure {
  return typeof answer === 'object' && answer !== null && (answer as SaveFailure).saved === false && typeof (answer as SaveFailure).reason === 'string';
}
