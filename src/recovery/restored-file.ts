// A restored board's file, read when the board is restored: the board has
// unsaved changes exactly when it differs from what that file holds then, so
// undoing back to it clears the mark. The file is read afresh rather than
// remembered from before the crash: a file changed on disk meanwhile is
// what the board is told against, never the content it had.

import { hostApi } from '../host';
import { projectToOpen } from '../components/project-to-open';
import type { RecoveredBoard } from './recovered-board';

export interface RestoredFile {
  nodes: readonly unknown[];
  edges: readonly unknown[];
}

/** What the restored board's file holds now; null for a board never saved, or a file gone or unreadable. */
export async function readRestoredFile(board: RecoveredBoard): Promise<RestoredFile | null> {
  const { path } = board.project;
  if (path === undefined) return null;
  try {
    const project = projectToOpen(await hostApi.readFromFile(path));
    return project && { nodes: project.nodes, edges: project.edges };
  } catch (error) {
    console.warn(`The file of the restored board "${board.name}" could not be read; the board stays unsaved until it is saved.`, error);
    return null;
  }
}
