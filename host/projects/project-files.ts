// Writing, reading and deleting project files on the page's request. Each
// failure is logged and answered with a neutral value, never thrown.

import fs from 'node:fs';
import { writeFileAtomically } from '../fs/atomic-write';

/** Writes `data` as two-space indented JSON, replacing the whole file; false on any failure. */
export function saveToFile(filePath: string, data: unknown): boolean {
  try {
    writeFileAtomically(filePath, JSON.stringify(data, null, 2));
    return true;
  } catch (error) {
    console.error('Error saving file:', error);
    return false;
  }
}

/** The parsed JSON content of a file; null when it cannot be read or parsed. */
export function readFromFile(filePath: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(filePath, 'utf8'));
  } catch (error) {
    console.error('Error reading file:', error);
    return null;
  }
}

/** Deletes one file without blocking the event thread; false when it could not be deleted. */
export async function deleteProjectFile(filePath: string): Promise<boolean> {
  try {
    await fs.promises.unlink(filePath);
    return true;
  } catch (error) {
    console.error('Error deleting file:', error);
    return false;
  }
}
