// The save dialog through which the page saves every project.

import path from 'node:path';
import type { DialogOptions } from '../../common/records';
import type { Dialogs } from '../shell/dialogs';

/** The options of the project save dialog: no title, "save" in the per-user data folder, JSON only. */
export function saveDialogOptions(userDataDir: string): DialogOptions {
  return {
    defaultPath: path.join(userDataDir, 'save'),
    filters: [{ name: 'JSON', extensions: ['json'] }],
  };
}

/** Asks the user where to save a project; null when cancelled. A dialog failure reaches the caller. */
export async function showSaveDialog(dialogs: Dialogs, userDataDir: string): Promise<string | null> {
  const result = await dialogs.showSaveDialog(saveDialogOptions(userDataDir));
  return !result.canceled && result.filePath ? result.filePath : null;
}
