// The files the page may write a board to. The page names the path of a save,
// so without a rule any page script could overwrite any file the user owns;
// the host writes only where the user put a board in this run: a path chosen
// in the save dialog, a board file opened, or a project of the Save folder.

import path from 'node:path';
import { isListedProjectPath } from './project-files';

export class WritableBoards {
  private readonly chosen = new Set<string>();

  constructor(private readonly saveDir: string) {}

  /** A path the user chose or opened; writing it later is theirs to ask. */
  allow(filePath: string): void {
    this.chosen.add(path.resolve(filePath));
  }

  allows(filePath: string): boolean {
    return this.chosen.has(path.resolve(filePath)) || isListedProjectPath(this.saveDir, filePath);
  }
}
