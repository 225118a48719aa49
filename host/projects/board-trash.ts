// Deleting a board from the start screen: its file goes to the desktop's
// trash, and this run remembers where, so the start screen's Undo can put it
// back. The page names a trashed file only by a token, never by a path in the
// trash, so it cannot move anything else out of there.

import path from 'node:path';
import type { RestoreAnswer, TrashAnswer } from '../../common/records';
import { errorText } from '../../common/error-text';
import { moveToTrash, restoreFromTrash, RestoreRefusedError, type TrashedFile } from '../fs/trash';
import { isListedProjectPath } from './project-files';

export class BoardTrash {
  private readonly trashed = new Map<string, TrashedFile>();
  private count = 0;

  constructor(
    private readonly saveDir: string,
    private readonly env: NodeJS.ProcessEnv = process.env,
  ) {}

  async trash(filePath: string): Promise<TrashAnswer> {
    const name = path.basename(filePath);
    if (!isListedProjectPath(this.saveDir, filePath)) {
      return { ok: false, message: `"${name}" was not moved to the trash: only boards in the Save folder are deleted from here.` };
    }
    try {
      const moved = await moveToTrash(filePath, { env: this.env });
      const token = String(++this.count);
      this.trashed.set(token, moved);
      return { ok: true, token, name };
    } catch (error) {
      console.error('Error moving file to the trash:', error);
      return { ok: false, message: `"${name}" could not be moved to the trash: ${errorText(error)}` };
    }
  }

  async restore(token: string): Promise<RestoreAnswer> {
    const moved = this.trashed.get(token);
    if (!moved) return { ok: false, message: 'That board is no longer known here: restore it from the trash in the file manager.' };
    try {
      await restoreFromTrash(moved);
      this.trashed.delete(token);
      return { ok: true };
    } catch (error) {
      if (error instanceof RestoreRefusedError) return { ok: false, message: error.message };
      console.error('Error restoring file from the trash:', error);
      return { ok: false, message: `"${path.basename(moved.originalPath)}" could not be put back: ${errorText(error)}. It stays in the trash.` };
    }
  }
}
