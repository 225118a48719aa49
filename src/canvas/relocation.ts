// Rules of the missing-files dialog that need no screen: which sound files of a
// document are missing, which missing entries a folder search's findings
// relocate, where each sound node takes its audio from once the list is
// rebuilt, and the opacity each rebuilding action gives a sound node.

import { isRecord } from '../../common/is-record';
import { AUDIO_EXTENSIONS } from '../../common/audio-formats';
import type { DialogOptions, SoundFileState } from '../../common/records';
import { SOUND_NODE } from './node-types';

/** One distinct missing sound file of a document, described by the first node that uses it. */
export interface MissingFileEntry {
  nodeId: string;
  name: string;
  path: string;
  /** Set when a file is at the path but holds no audio, so the dialog says so instead of "not found". */
  notAudio?: true;
}

/** A file that stands in for a missing one: its new path and name, plus whatever the caller decoded for it. */
export interface FoundFile {
  path: string;
  name: string;
}

/** The action that rebuilt the node list. */
export type RebuildAction = 'locate' | 'folder' | 'skip';

const UNKNOWN_NAME = 'Unknown';

/**
 * The sound files a document uses, one entry per distinct non-empty path in
 * the order the nodes first use it, named after the first node's `fileName`.
 * Records that are not sound nodes with a usable id and path are passed over.
 */
export function soundFileEntries(nodes: readonly unknown[]): MissingFileEntry[] {
  const entries = new Map<string, MissingFileEntry>();
  for (const node of nodes) {
    if (!isRecord(node) || node.type !== SOUND_NODE || typeof node.id !== 'string' || !isRecord(node.data)) continue;
    const { path, fileName } = node.data;
    if (typeof path !== 'string' || path === '' || entries.has(path)) continue;
    entries.set(path, { nodeId: node.id, name: typeof fileName === 'string' && fileName !== '' ? fileName : UNKNOWN_NAME, path });
  }
  return [...entries.values()];
}

/** The entries of the document's sound files that `isLoaded` says could not be loaded. */
export function missingFileEntries(nodes: readonly unknown[], isLoaded: (path: string) => boolean): MissingFileEntry[] {
  return soundFileEntries(nodes).filter((entry) => !isLoaded(entry.path));
}

/** The entries, each marked whose state the host answered (in the same order) as no audio file. */
export function withSoundFileStates(entries: readonly MissingFileEntry[], states: readonly SoundFileState[]): MissingFileEntry[] {
  return entries.map((entry, index) => (states[index] === 'not an audio file' ? { ...entry, notAudio: true } : entry));
}

export interface FolderMatch<F extends FoundFile> {
  /** Every found file that matched an entry, in the host's order, with the entry it matched: each becomes a loaded sound. */
  relocating: { entry: MissingFileEntry; file: F }[];
  /** For each relocated entry's stored path, the first found file that matched it. */
  relocations: Map<string, F>;
  /** The entries that no found file relocated, in their order: they stay in the dialog. */
  remaining: MissingFileEntry[];
}

/**
 * Matches the files a folder search found (already decoded; undecodable ones
 * left out) to the missing entries: a file relocates the first entry of its
 * exact name. Only entries that a file relocated leave the list, so of two
 * entries sharing a name in different folders the second stays in the dialog
 * rather than opening silently without audio.
 */
export function matchFoundFiles<F extends FoundFile>(missing: readonly MissingFileEntry[], found: readonly F[]): FolderMatch<F> {
  const relocating: FolderMatch<F>['relocating'] = [];
  const relocations = new Map<string, F>();
  for (const file of found) {
    const entry = missing.find((candidate) => candidate.name === file.name);
    if (!entry) continue;
    relocating.push({ entry, file });
    if (!relocations.has(entry.path)) relocations.set(entry.path, file);
  }
  return { relocating, relocations, remaining: missing.filter((entry) => !relocations.has(entry.path)) };
}

/** Where a sound node takes its path and audio from when the list is rebuilt. */
export type SoundSource<R, L> =
  | { kind: 'relocated'; path: string; relocation: R }
  | { kind: 'loaded'; path: string; sound: L }
  | { kind: 'none'; path: string };

/**
 * The source of a sound node with `storedPath`: a relocation of that path made
 * in this dialog (earlier steps stay in force), else the sound loaded under
 * the path, else nothing (the node keeps its path and has no audio).
 */
export function soundSourceFor<R extends { path: string }, L>(
  storedPath: string,
  relocations: ReadonlyMap<string, R>,
  loadedByPath: ReadonlyMap<string, L>,
): SoundSource<R, L> {
  const relocation = relocations.get(storedPath);
  if (relocation) return { kind: 'relocated', path: relocation.path, relocation };
  const sound = loadedByPath.get(storedPath);
  if (sound !== undefined) return { kind: 'loaded', path: storedPath, sound };
  return { kind: 'none', path: storedPath };
}

/**
 * A sound node's style opacity after a rebuild of the node list; undefined
 * leaves it out. A node left without audio keeps its stored opacity: its
 * placeholder shows that the file is missing, and a save writes the record
 * as it was opened.
 */
export function rebuiltOpacity(action: RebuildAction, hasAudio: boolean, storedOpacity: number | undefined): number | undefined {
  if (!hasAudio) return storedOpacity;
  switch (action) {
    case 'locate':
      return storedOpacity;
    case 'folder':
      return storedOpacity ?? 1;
    case 'skip':
      return 1;
  }
}

/** The open-file dialog that locates one missing file. */
export function locateFileDialogOptions(entry: MissingFileEntry): DialogOptions {
  return {
    title: `Locate file: ${entry.name}`,
    defaultPath: entry.name,
    filters: [
      { name: 'Audio Files', extensions: [...AUDIO_EXTENSIONS] },
      { name: 'All files', extensions: ['*'] },
    ],
  };
}

/** The folder dialog of a search for several missing files. */
export const RELOCATE_FOLDER_DIALOG_OPTIONS: DialogOptions = { title: 'Select folder containing audio files' };
