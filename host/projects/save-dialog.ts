// The save dialog through which the page saves every project.

import path from 'node:path';
import type { DialogOptions } from '../../common/records';
import type { Dialogs } from '../shell/dialogs';

/** What a board that was never saved is proposed as. */
const UNTITLED = 'Untitled board';

/**
 * The file the dialog proposes for a board: its name in the Save folder, with
 * ".json". Separators and control characters would make the name a path of
 * its own, so they become spaces; an empty name is the untitled one.
 */
export function proposedSavePath(saveDir: string, boardName: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = boardName.replace(/[/\\\u0000-\u001f]/g, ' ').trim();
  const name = plain === '' || plain === '.' || plain === '..' ? UNTITLED : plain;
  return path.join(saveDir, `${name}.json`);
}

/** The options of the project save dialog: no title, the board's file in the Save folder, JSON only. */
export function saveDialogOptions(saveDir: string, boardName: string): DialogOptions {
  return {
    defaultPath: proposedSavePath(saveDir, boardName),
    filters: [{ name: 'JSON', extensions: ['json'] }],
  };
}

/** Asks the user where to save a project; null when cancelled. A dialog failure reaches the caller. */
export async function showSaveDialog(dialogs: Dialogs, saveDir: string, boardName: string): Promise<string | null> {
  const result = await dialogs.showSaveDialog(saveDialogOptions(saveDir, boardName));
  return !result.canceled && result.filePath ? result.filePath : null;
}
