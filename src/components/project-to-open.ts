// What the start screen hands the root for a project document read from disk.

import { documentToOpen } from '../../common/document/document';
import { hostApi } from '../host';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from '../project-types';

export interface ProjectToOpen {
  nodes: ProjectNodeRecord[];
  edges: ProjectEdgeRecord[];
  uiState: UIState | undefined;
  /** The file it was read from; none for a board that has no file yet. */
  path?: string;
  /** The node the board opens centred on (a search's "Show"); the whole board is fitted otherwise. */
  focusNodeId?: string;
}

/**
 * The parts of a read document that the canvas opens with, or null when
 * nothing was read. Missing parts become empty lists and no interface state;
 * so do parts of the wrong kind, which the canvas could not open. The
 * document's version is read and an earlier document migrated on the way.
 */
export function projectToOpen(value: unknown): ProjectToOpen | null {
  if (value === null || value === undefined) return null;
  // The records are checked one by one when the canvas opens them.
  const { nodes, edges, uiState } = documentToOpen(value);
  return { nodes: nodes as ProjectNodeRecord[], edges: edges as ProjectEdgeRecord[], uiState };
}

const OPEN_DIALOG_FILTERS = [{ name: 'Brimvale Project', extensions: ['json'] }];

/**
 * The open-project dialog, from the Save folder, then the chosen document
 * read: the start screen's Open and the canvas's Open board. `isWanted` says
 * whether the answer is still awaited (the screen that asked may have gone).
 * Nothing happens when the dialog is cancelled; a failure is logged.
 */
export async function openProjectWithDialog(onLoad: (project: ProjectToOpen) => void, isWanted: () => boolean = () => true): Promise<void> {
  let chosen: string | null;
  try {
    const saveDirectory = await hostApi.getSaveDirectory();
    chosen = await hostApi.openFileDialog({ title: 'Load a project', defaultPath: saveDirectory, filters: OPEN_DIALOG_FILTERS, properties: ['openFile'] });
  } catch (error) {
    console.error('Error opening file:', error);
    return;
  }
  if (chosen && isWanted()) await openProjectFile(chosen, onLoad, isWanted);
}

/** Reads a project document and hands over what the canvas opens with. */
export async function openProjectFile(filePath: string, onLoad: (project: ProjectToOpen) => void, isWanted: () => boolean = () => true): Promise<void> {
  try {
    const value = await hostApi.readFromFile(filePath);
    if (!isWanted()) return;
    const project = projectToOpen(value);
    if (project) onLoad({ ...project, path: filePath });
  } catch (error) {
    console.error('Erreur lors du chargement du projet:', error);
  }
}
