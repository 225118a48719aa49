// JSON Canvas files on disk: a board written as one, and one read as a board.

import path from 'node:path';
import { errorText } from '../../common/error-text';
import { boardToCanvas, type BoardDocumentLike } from '../../common/json-canvas/board-to-canvas';
import { canvasToBoard } from '../../common/json-canvas/canvas-to-board';
import { CANVAS_EXTENSION } from '../../common/json-canvas/json-canvas';
import { isRecord } from '../../common/is-record';
import type { ExportAnswer, ImportedBoard } from '../../common/records';
import { writeFileAtomically } from '../fs/atomic-write';
import { readProjectDocument } from '../projects/project-files';

/** Whether the page sent something shaped like a board's document. */
export function isBoardDocument(value: unknown): value is BoardDocumentLike {
  return isRecord(value) && Array.isArray(value.nodes) && Array.isArray(value.edges) && value.nodes.every(isRecord) && value.edges.every(isRecord);
}

/** Writes the board as a JSON Canvas file, two-space indented JSON, replacing the file whole. */
export function writeJsonCanvas(file: string, document: BoardDocumentLike): ExportAnswer {
  try {
    writeFileAtomically(file, JSON.stringify(boardToCanvas(document, path.resolve(file)), null, 2));
    return { ok: true, path: file };
  } catch (error) {
    console.error(`Cannot write ${file}:`, error);
    return { ok: false, reason: `it could not be written (${errorText(error)})` };
  }
}

/** Reads a JSON Canvas file as a board to open; it has no board file of its own until saved. */
export async function readJsonCanvas(file: string): Promise<ImportedBoard> {
  let value: unknown;
  try {
    value = await readProjectDocument(file);
  } catch (error) {
    return { ok: false, reason: error instanceof SyntaxError ? 'it is not a JSON Canvas file (no JSON inside)' : `it cannot be read (${errorText(error)})` };
  }
  const document = canvasToBoard(value, path.resolve(file));
  return document ? { ok: true, document, boardFile: null } : { ok: false, reason: 'it is not a JSON Canvas file (it has no list of nodes)' };
}

export const isJsonCanvasFile = (file: string) => path.extname(file).toLowerCase() === `.${CANVAS_EXTENSION}`;
