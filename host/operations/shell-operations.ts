// Dialogs, links, the window and drops: the operations the shell itself serves.

import { existsSync } from 'node:fs';
import { handleNativeDroppedFiles } from '../audio-intake/native-drop';
import type { HostApplication } from '../host-application';
import type { DesktopShell } from '../shell/shell';
import type { SomeHandlers } from './request-handlers';

export function createShellOperations(shell: DesktopShell, app: HostApplication) {
  return {
    async openFileDialog(options) {
      const result = await shell.dialogs.showOpenDialog(options);
      return result.canceled ? null : (result.filePaths[0] ?? null);
    },

    async openDirectoryDialog(options) {
      // The page's options are laid over the folder flag field by field, so its own list of flags wins.
      const result = await shell.dialogs.showOpenDialog({ properties: ['openDirectory'], ...options });
      return result.canceled ? [] : result.filePaths;
    },

    async openExternalLink(url) {
      await shell.openExternal(url);
      return true as const;
    },

    async openFileLocation(filePath) {
      try {
        if (!existsSync(filePath)) {
          console.log('File does not exist:', filePath);
          return false;
        }
        await shell.showItemInFolder(filePath);
        return true;
      } catch (error) {
        console.error('Error opening file location:', error);
        return false;
      }
    },

    toggleAlwaysOnTop: () => app.toggleAlwaysOnTop(),
    setAlwaysOnTop: (value) => app.setAlwaysOnTop(value),
    setProjectState: (inProject) => app.setProjectState(inProject),
    setHistoryState: (canUndo, canRedo) => app.setHistoryState(canUndo, canRedo),
    quitApplication: () => {
      // Answered before the window goes, so the page's call ends cleanly.
      setImmediate(() => void app.quit());
      return true as const;
    },

    handleNativeDroppedFiles: (filesData, coordinates) =>
      handleNativeDroppedFiles({ notify: (payload) => app.notify('filesDroppedNative', payload) }, filesData, coordinates),
  } satisfies SomeHandlers;
}
