// Save folder, project files and the settings store. Not built yet.

import { notAvailableYet, type SomeHandlers } from './request-handlers';

export type ProjectRequestName =
  | 'ensureSaveDirectory'
  | 'getSaveDirectory'
  | 'showSaveDialog'
  | 'saveToFile'
  | 'readFromFile'
  | 'deleteProjectFile'
  | 'copyFileToSaveFolder'
  | 'store.set'
  | 'store.get'
  | 'store.delete';

export function createProjectOperations(): SomeHandlers<ProjectRequestName> {
  return {
    ensureSaveDirectory: notAvailableYet,
    getSaveDirectory: notAvailableYet,
    showSaveDialog: notAvailableYet,
    saveToFile: notAvailableYet,
    readFromFile: notAvailableYet,
    deleteProjectFile: notAvailableYet,
    copyFileToSaveFolder: notAvailableYet,
    'store.set': notAvailableYet,
    'store.get': notAvailableYet,
    'store.delete': notAvailableYet,
  };
}
