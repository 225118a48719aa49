// What the start screen hands the root for a project document read from disk.

import { baseName } from '../../common/base-name';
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

/** The files a board is taken in from rather than read as a project document. */
const IMPORTED_EXTENSIONS = ['zip', 'canvas'];

/** Boards come as project documents, bundles of a board with its sounds, and JSON Canvas files. */
const OPEN_DIALOG_FILTERS = [{ name: 'Brimvale Project', extensions: ['json', ...IMPORTED_EXTENSIONS] }];

/**
 * The open-project dialog, from the Save folder, then the chosen document
 * read: the start screen's Open and the canvas's Open board. `isWanted` says
 * whether the answer is still awaited (the screen that asked may have gone).
 * Nothing happens when the dialog is cancelled; a failure is logged.
 */
export async function openProjectWithDialog(
  onLoad: (project: ProjectToOpen) => void,
  isWanted: () => boolean = () => true,
  onRefused: (message: string) => void = () => {},
  onTakingIn: (message: string) => void = () => {},
): Promise<void> {
  let chosen: string | null;
  try {
    const saveDirectory = await hostApi.getSaveDirectory();
    chosen = await hostApi.openFileDialog({ title: 'Load a project', defaultPath: saveDirectory, filters: OPEN_DIALOG_FILTERS, properties: ['openFile'] });
  } catch (error) {
    console.error('Error opening file:', error);
    return;
  }
  if (chosen && isWanted()) await openProjectFile(chosen, onLoad, isWanted, onRefused, onTakingIn);
}

/** Reads a project document (or takes in a bundle or JSON Canvas file) and hands over what the canvas opens with. */
export async function openProjectFile(
  filePath: string,
  onLoad: (project: ProjectToOpen) => void,
  isWanted: () => boolean = () => true,
  onRefused: (message: string) => void = () => {},
  /** Told when taking in a file may take a while (a bundle is unpacked first). */
  onTakingIn: (message: string) => void = () => {},
): Promise<void> {
  if (isImportedBoardFile(filePath)) {
    onTakingIn(`Opening ${baseName(filePath)}…`);
    return importBoardFile(filePath, onLoad, isWanted, onRefused);
  }
  try {
    const value = await hostApi.readFromFile(filePath);
    if (!isWanted()) return;
    const project = projectToOpen(value);
    if (project) onLoad({ ...project, path: filePath });
  } catch (error) {
    console.error('Erreur lors du chargement du projet:', error);
  }
}

/** Whether a file is a bundle or a JSON Canvas file, which the host takes in for the board to open. */
export function isImportedBoardFile(filePath: string): boolean {
  const dot = filePath.lastIndexOf('.');
  return dot > filePath.lastIndexOf('/') && IMPORTED_EXTENSIONS.includes(filePath.slice(dot + 1).toLowerCase());
}

async function importBoardFile(filePath: string, onLoad: (project: ProjectToOpen) => void, isWanted: () => boolean, onRefused: (message: string) => void): Promise<void> {
  try {
    const answer = await hostApi.importBoard(filePath);
    if (!isWanted()) return;
    if (!answer.ok) {
      console.error(`Cannot open ${filePath}: ${answer.reason}`);
      onRefused(`${baseName(filePath)} cannot be opened: ${answer.reason}.`);
      return;
    }
    const project = projectToOpen(answer.document);
    // A canvas opens as a new board; a bundle as the board it was unpacked to.
    if (project) onLoad({ ...project, ...(answer.boardFile !== null && { path: answer.boardFile }) });
  } catch (error) {
    console.error('Erreur lors du chargement du projet:', error);
  }
}

/** The board among files dropped on the start screen (none of them audio): the first project document, bundle or JSON Canvas file. */
export function droppedBoardFile(files: readonly { path: string; name: string }[]): string | undefined {
  return files.find((file) => file.name.toLowerCase().endsWith('.json') || isImportedBoardFile(file.name))?.path;
}
