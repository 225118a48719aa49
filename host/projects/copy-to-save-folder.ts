// Copies of files kept in a project's own sub-folder of the Save folder.

import path from 'node:path';
import { makePrivateFolder, writePrivateFile } from '../fs/private-files';

/** Writes base64 `buffer` to Save/<projectId>/<fileName> and answers that path; null on any failure. */
export function copyFileToSaveFolder(saveDir: string, fileName: string, buffer: string, projectId: string): string | null {
  try {
    // Both names come from the page; checked before anything is created.
    requirePlainName('projectId', projectId);
    requirePlainName('fileName', fileName);
    const projectDir = path.join(saveDir, projectId);
    makePrivateFolder(projectDir);
    const destination = path.join(projectDir, fileName);
    writePrivateFile(destination, Buffer.from(buffer, 'base64'));
    return destination;
  } catch (error) {
    console.error('Error copying file to save folder:', error);
    return null;
  }
}

/** Whether `name` is one entry directly inside a folder, so that joining it to the folder cannot lead elsewhere. */
export function isPlainEntryName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !path.posix.isAbsolute(name) &&
    !path.win32.isAbsolute(name)
  );
}

function requirePlainName(label: string, name: string): void {
  if (!isPlainEntryName(name)) {
    throw new Error(`Refused ${label} ${JSON.stringify(name)}: it must be a single name inside the Save folder`);
  }
}
