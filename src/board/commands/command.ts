// One edit of the board: a name, the words Edit → Undo shows for it, and the
// pure step from a document to the reversible change it makes.

import { diffDocuments, type Patch } from '../patch';
import type { BoardDocument } from '../records';

export interface Command<Args> {
  /** How Edit → "Undo …" and "Redo …" name the step. */
  readonly label: string;
  readonly perform: (document: BoardDocument, args: Args) => Patch;
  /**
   * Steps of the same group, made without a pause, are one step in the
   * history (typing in one field, one slider moved).
   */
  readonly group?: (args: Args) => string | undefined;
}

/** The change from `document` to `next`, for commands that build the next document whole. */
export const changeTo = (document: BoardDocument, next: BoardDocument): Patch => diffDocuments(document, next);
