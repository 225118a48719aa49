// Save folder, project files and the settings store, as the page requests them.

import type { Dialogs } from '../shell/dialogs';
import type { RecentBoards } from '../settings/recent-boards';
import type { SettingsStore } from '../settings/settings-store';
import { BoardTrash } from '../projects/board-trash';
import { copyFileToSaveFolder } from '../projects/copy-to-save-folder';
import { deleteProjectFile, readFromFile, saveToFile } from '../projects/project-files';
import { showSaveDialog } from '../projects/save-dialog';
import { WritableBoards } from '../projects/writable-boards';
import { ensureSaveDirectoryExists, getProjectsList, saveFolderPath } from '../projects/save-folder';
import type { SomeHandlers } from './request-handlers';
import { isInsideFolder, PRIVATE_FILE_MODE } from '../fs/private-files';

/** The request rows of the Save folder, the project files and the settings store. */
export function createProjectOperations(deps: {
  userDataDir: string;
  dialogs: Dialogs;
  store: SettingsStore;
  recentBoards: RecentBoards;
  /** The files a board may be written to; shared with whatever else opens boards for the user. */
  writable?: WritableBoards;
  /** Where the desktop's trash is found (`XDG_DATA_HOME`); the process's own by default. */
  env?: NodeJS.ProcessEnv;
  /** Told of every board written, for the sound library. */
  onBoardSaved?: (filePath: string) => void;
}) {
  const { userDataDir, dialogs, store, recentBoards } = deps;
  const saveDir = saveFolderPath(userDataDir);
  const trash = new BoardTrash(saveDir, deps.env);
  const writable = deps.writable ?? new WritableBoards(saveDir);
  return {
    // Creation and listing failures are not caught: the page's call fails and it gets no list.
    ensureSaveDirectory: () => {
      ensureSaveDirectoryExists(saveDir);
      return getProjectsList(saveDir);
    },
    getSaveDirectory: () => saveDir,
    showSaveDialog: async (boardName) => {
      const chosen = await showSaveDialog(dialogs, saveDir, boardName);
      if (chosen !== null) writable.allow(chosen);
      return chosen;
    },
    // Only the page's boards are written and read through these two, so each success is a board saved or opened.
    saveToFile: (filePath, data) => {
      if (!writable.allows(filePath)) {
        console.error('Error saving file:', new Error(`Refused to write ${filePath}: not a board chosen, opened or in the Save folder`));
        return { saved: false, reason: 'notChosen', code: null };
      }
      const written = saveToFile(filePath, data, isInsideFolder(userDataDir, filePath) ? PRIVATE_FILE_MODE : undefined);
      if (written === true) {
        recentBoards.note(filePath);
        deps.onBoardSaved?.(filePath);
      }
      return written;
    },
    readFromFile: async (filePath) => {
      const value = await readFromFile(filePath);
      if (value !== null) {
        recentBoards.note(filePath);
        writable.allow(filePath);
      }
      return value;
    },
    getRecentBoards: () => recentBoards.list(),
    forgetRecentBoard: (filePath) => recentBoards.forget(filePath),
    deleteProjectFile: (filePath) => deleteProjectFile(saveDir, filePath),
    trashProjectFile: (filePath) => trash.trash(filePath),
    restoreTrashedFile: (token) => trash.restore(token),
    copyFileToSaveFolder: (fileName, buffer, projectId) => copyFileToSaveFolder(saveDir, fileName, buffer, projectId),
    // Store failures are not caught either.
    'store.set': (key, value) => {
      store.set(key, value);
      return true;
    },
    'store.get': (key) => store.get(key),
    'store.delete': (key) => {
      store.delete(key);
      return true;
    },
  } satisfies SomeHandlers;
}
