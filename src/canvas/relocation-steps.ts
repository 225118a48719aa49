// The two relocation roads of the missing-files dialog, over the host's
// dialogs, search and reads. They answer what was found and leave the
// canvas's state (node list, loaded sounds, the dialog) to the caller.

import type { AudioPayload, CachedAudioPayload, DialogOptions } from '../../common/records';
import {
  RELOCATE_FOLDER_DIALOG_OPTIONS,
  locateFileDialogOptions,
  matchFoundFiles,
  type FolderMatch,
  type FoundFile,
  type MissingFileEntry,
} from './relocation';

/** The host operations relocation uses. */
export interface RelocationHost {
  openFileDialog(options: DialogOptions): Promise<string | null>;
  openDirectoryDialog(options: DialogOptions): Promise<string[]>;
  searchAudioFiles(directoryPath: string, fileNames: string[]): Promise<AudioPayload[]>;
  readAudioFilesCached(filePaths: string[]): Promise<CachedAudioPayload[]>;
}

/** Turns a payload into the caller's found file (in-memory file and decoded audio); fails when it cannot be decoded. */
export type LoadFoundFile<F extends FoundFile> = (payload: AudioPayload) => Promise<F>;

const LOG = '[Relocation] ';

/** Locating one entry: the file the user picks, read and decoded; null when cancelled, unreadable or undecodable. */
export async function locateFile<F extends FoundFile>(entry: MissingFileEntry, host: RelocationHost, load: LoadFoundFile<F>): Promise<F | null> {
  const chosen = await host.openFileDialog(locateFileDialogOptions(entry));
  if (!chosen) {
    console.log(`${LOG}No file chosen for ${entry.name}`);
    return null;
  }
  const [payload] = await host.readAudioFilesCached([chosen]);
  if (!payload) {
    console.log(`${LOG}The chosen file could not be read: ${chosen}`);
    return null;
  }
  try {
    return await load(payload);
  } catch (error) {
    console.error(`${LOG}The chosen file could not be decoded: ${chosen}`, error);
    return null;
  }
}

/**
 * Searching a folder (the first one chosen, with its subfolders) for every
 * missing entry by name. Null when the dialog was cancelled, nothing was found
 * or no found file relocated an entry; found files that cannot be decoded are
 * logged and passed over.
 */
export async function relocateFromFolder<F extends FoundFile>(
  missing: readonly MissingFileEntry[],
  host: RelocationHost,
  load: LoadFoundFile<F>,
): Promise<FolderMatch<F> | null> {
  const [folder] = await host.openDirectoryDialog(RELOCATE_FOLDER_DIALOG_OPTIONS);
  if (!folder) {
    console.log(`${LOG}No folder chosen`);
    return null;
  }
  const found = await host.searchAudioFiles(folder, missing.map((entry) => entry.name));
  const loaded: F[] = [];
  for (const payload of found) {
    // Only files that can stand in for an entry are worth decoding.
    if (!missing.some((entry) => entry.name === payload.name)) continue;
    try {
      loaded.push(await load(payload));
    } catch (error) {
      console.error(`${LOG}A found file could not be decoded: ${payload.path}`, error);
    }
  }
  const match = matchFoundFiles(missing, loaded);
  if (match.relocations.size === 0) {
    console.log(`${LOG}No missing file was found in ${folder}`);
    return null;
  }
  return match;
}
