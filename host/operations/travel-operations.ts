// Boards that travel, as the page reaches them: a board's sounds collected
// into the folder beside it, a board written as a JSON Canvas or as a bundle
// with its sounds, and one taken in from either.

import path from 'node:path';
import type { DialogOptions } from '../../common/records';
import { errorText } from '../../common/error-text';
import { readFromFile } from '../projects/project-files';
import { proposedSavePath } from '../projects/save-dialog';
import type { RecentBoards } from '../settings/recent-boards';
import { unpackBundle } from '../travel/bundle-reader';
import { bundleBoardName, writeBundle } from '../travel/bundle-writer';
import type { WritableBoards } from '../projects/writable-boards';
import type { Dialogs } from '../shell/dialogs';
import { isBoardDocument, isJsonCanvasFile, readJsonCanvas, writeJsonCanvas } from '../travel/json-canvas-files';
import { SoundFolder, soundsFolderOf } from '../travel/sound-copies';
import type { SomeHandlers } from './request-handlers';

/** The export dialog: the board's name beside its file (or in the Save folder), the one kind of file it writes. */
export function exportDialogOptions(title: string, folder: string, boardName: string, filter: { name: string; extension: string }): DialogOptions {
  const proposed = proposedSavePath(folder, boardName).replace(/\.json$/, `.${filter.extension}`);
  return { title, defaultPath: proposed, filters: [{ name: filter.name, extensions: [filter.extension] }] };
}

/** The file chosen, with its extension added when the user typed none. */
async function askForExport(dialogs: Dialogs, options: DialogOptions, extension: string): Promise<string | null> {
  const result = await dialogs.showSaveDialog(options);
  if (result.canceled || !result.filePath) return null;
  return path.extname(result.filePath) === '' ? `${result.filePath}.${extension}` : result.filePath;
}

export function createTravelOperations(deps: { writable: WritableBoards; dialogs: Dialogs; saveDir: string; recentBoards: Pick<RecentBoards, 'note'> }) {
  const { writable, dialogs, saveDir, recentBoards } = deps;
  const folderFor = (boardFile: string | null) => (boardFile && path.isAbsolute(boardFile) ? path.dirname(boardFile) : saveDir);
  const folders = new Map<string, SoundFolder>();
  const folderOf = (boardFile: string) => {
    const folder = soundsFolderOf(boardFile);
    let held = folders.get(folder);
    if (!held) folders.set(folder, (held = new SoundFolder(folder)));
    return held;
  };
  return {
    collectSound: async (boardFile, soundPath) => {
      // Copies go only beside a board the user saved or opened, and come only from files named in full.
      if (!path.isAbsolute(boardFile) || !writable.allows(boardFile)) return { ok: false, reason: 'the board is not one saved or opened in this run' };
      if (!path.isAbsolute(soundPath)) return { ok: false, reason: 'its path is not absolute' };
      const answer = await folderOf(path.resolve(boardFile)).copy(path.resolve(soundPath));
      if (!answer.ok) console.error(`Cannot collect ${soundPath}: ${answer.reason}`);
      return answer;
    },
    exportJsonCanvas: async (boardName, document, boardFile) => {
      if (!isBoardDocument(document)) return { ok: false, reason: 'the board sent is not a document' };
      const options = exportDialogOptions('Export JSON Canvas', folderFor(boardFile), boardName, { name: 'JSON Canvas', extension: 'canvas' });
      const file = await askForExport(dialogs, options, 'canvas');
      return file === null ? null : writeJsonCanvas(file, document);
    },
    exportBundle: async (boardName, document, boardFile) => {
      if (!isBoardDocument(document)) return { ok: false, reason: 'the board sent is not a document' };
      const options = exportDialogOptions('Export Bundle', folderFor(boardFile), boardName, { name: 'Bundle', extension: 'zip' });
      const file = await askForExport(dialogs, options, 'zip');
      if (file === null) return null;
      try {
        const { leftOut } = await writeBundle(file, bundleBoardName(boardName), document);
        return { ok: true, path: file, ...(leftOut.length > 0 && { leftOut }) };
      } catch (error) {
        console.error(`Cannot write the bundle ${file}:`, error);
        return { ok: false, reason: `it could not be written (${errorText(error)})` };
      }
    },
    importBoard: async (file) => {
      if (!path.isAbsolute(file)) return { ok: false, reason: 'its path is not absolute' };
      if (isJsonCanvasFile(file)) return readJsonCanvas(file);
      if (path.extname(file).toLowerCase() !== '.zip') return { ok: false, reason: 'it is neither a JSON Canvas file nor a bundle' };
      const unpacked = await unpackBundle(file, saveDir);
      if (!unpacked.ok) return unpacked;
      const document = await readFromFile(unpacked.boardFile);
      if (document === null) return { ok: false, reason: 'its board cannot be read' };
      // The unpacked board is the user's, opened in this run: Save writes it back there.
      writable.allow(unpacked.boardFile);
      recentBoards.note(unpacked.boardFile);
      console.log(`Unpacked ${file} into ${path.dirname(unpacked.boardFile)}`);
      return { ok: true, document, boardFile: unpacked.boardFile };
    },
  } satisfies SomeHandlers;
}
