// Writing, reading and deleting project files on the page's request. Each
// failure is logged and answered with a neutral value, never thrown.

import fs from 'node:fs';
import path from 'node:path';
import { cutDeepNesting } from '../../common/document/nesting';
import type { SaveAnswer } from '../../common/records';
import { writeFileAtomically } from '../fs/atomic-write';
import { readRegularFile } from '../fs/read-regular-file';
import { isPlainEntryName } from './copy-to-save-folder';
import { saveFailureOf } from './save-failure';
import { isProjectName } from './save-folder';

/**
 * Documents above this are refused rather than parsed: parsing and answering
 * one holds the event thread in proportion to its size, and a real project
 * (nodes, connections, settings; never audio) is a small fraction of it.
 */
export const MAX_PROJECT_DOCUMENT_BYTES = 32 * 1024 * 1024;

/**
 * Writes `data` as two-space indented JSON, replacing the whole file; true,
 * or why nothing was written. Given `mode`, the file has exactly that one (a
 * board of the data folder is private); else it keeps its own, a new one the
 * umask's.
 */
export function saveToFile(filePath: string, data: unknown, mode?: number): SaveAnswer {
  try {
    writeFileAtomically(filePath, JSON.stringify(data, null, 2), mode);
    return true;
  } catch (error) {
    console.error('Error saving file:', error);
    return saveFailureOf(filePath, error);
  }
}

/**
 * The parsed JSON content of a file. Throws RefusedFileError when it is not a
 * regular file or is larger than MAX_PROJECT_DOCUMENT_BYTES, a SyntaxError
 * when it is not JSON, and the file system's error when the read fails.
 */
export async function readProjectDocument(filePath: string): Promise<unknown> {
  const bytes = await readRegularFile(filePath, MAX_PROJECT_DOCUMENT_BYTES);
  return cutDeepNesting(JSON.parse(bytes.toString('utf8')));
}

/** The parsed JSON content of a file; null, with a log line, when readProjectDocument throws. */
export async function readFromFile(filePath: string): Promise<unknown> {
  try {
    return await readProjectDocument(filePath);
  } catch (error) {
    console.error('Error reading file:', error);
    return null;
  }
}

/**
 * Whether `filePath` names a project as the Save folder's list shows it: an
 * entry directly in the Save folder whose name ends with ".json".
 */
export function isListedProjectPath(saveDir: string, filePath: string): boolean {
  const resolved = path.resolve(filePath);
  const name = path.basename(resolved);
  return path.dirname(resolved) === path.resolve(saveDir) && isPlainEntryName(name) && isProjectName(name);
}

/** Deletes one project file of the Save folder without blocking the event thread; false for anything else or on failure. */
export async function deleteProjectFile(saveDir: string, filePath: string): Promise<boolean> {
  if (!isListedProjectPath(saveDir, filePath)) {
    console.error('Error deleting file:', new Error(`Refused to delete ${filePath}: only project files in the Save folder are deleted`));
    return false;
  }
  try {
    await fs.promises.unlink(filePath);
    return true;
  } catch (error) {
    console.error('Error deleting file:', error);
    return false;
  }
}
