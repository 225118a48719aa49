// Save folder, project files and the settings store, as the page requests them.

import type { Dialogs } from '../shell/dialogs';
import type { SettingsStore } from '../settings/settings-store';
import { copyFileToSaveFolder } from '../projects/copy-to-save-folder';
import { deleteProjectFile, readFromFile, saveToFile } from '../projects/project-files';
import { showSaveDialog } from '../projects/save-dialog';
import { ensureSaveDirectoryExists, getProjectsList, saveFolderPath } from '../projects/save-folder';
import type { SomeHandlers } from './request-handlers';

/** The request rows of the Save folder, the project files and the settings store. */
export function createProjectOperations(deps: {
  userDataDir: string;
  dialogs: Dialogs;
  store: SettingsStore;
}) {
  const { userDataDir, dialogs, store } = deps;
  const saveDir = saveFolderPath(userDataDir);
  return {
    // Creation and listing failures are not caught: the page's call fails and it gets no list.
    ensureSaveDirectory: () => {
      ensureSaveDirectoryExists(saveDir);
      return getProjectsList(saveDir);
    },
    getSaveDirectory: () => saveDir,
    showSaveDialog: () => showSaveDialog(dialogs, userDataDir),
    saveToFile: (filePath, data) => saveToFile(filePath, data),
    readFromFile: (filePath) => readFromFile(filePath),
    deleteProjectFile: (filePath) => deleteProjectFile(saveDir, filePath),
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
