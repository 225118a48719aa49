// Which files of an import the host lets through to the page, and why it
// refuses the others. The host looks at what it alone can see (the name, the
// file's status, whether it opens); whether the content decodes is the page's
// to find out when it takes the file.

import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { hasAudioExtension } from '../../common/audio-formats';
import { hasFilePath, type FileToImport, type ImportBatch, type RefusalReason, type RefusedFile } from '../../common/records';
import { checkReadable } from '../fs/read-regular-file';
import { baseName } from '../../common/base-name';
import { logIfSkipped, maxAudioFileBytes, type FileToRead } from './audio-files';

type ImportCheck = { accepted: FileToImport } | { refused: RefusedFile };

export interface ImportCheckOptions {
  maxBytes?: number;
  /** Told of a file that exists but cannot be opened, for the road's own log line. */
  onUnreadable?: (filePath: string, error: unknown) => void;
}

/**
 * Checks one file of an import: an accepted extension, a path, a regular file
 * within the read ceiling, whose first byte can be read. Reads no more of the
 * content, and never opens what is not a regular file (a named pipe would
 * block the open).
 */
async function checkFileToImport(filePath: string, name: string = baseName(filePath), options: ImportCheckOptions = {}): Promise<ImportCheck> {
  const refuse = (reason: RefusalReason): ImportCheck => ({ refused: { path: filePath, name, reason } });
  if (!hasAudioExtension(name)) return refuse('not an audio file');
  if (!hasFilePath(filePath)) return refuse('could not be read');
  const maxBytes = options.maxBytes ?? maxAudioFileBytes();
  let size: number;
  try {
    const status = await stat(filePath);
    checkReadable(filePath, status, maxBytes);
    size = status.size;
  } catch (error) {
    // Not a regular file, too large, or nothing there (any more): each is told to the user.
    logIfSkipped(filePath, error);
    return refuse('could not be read');
  }
  // One byte read tells a file that cannot be read from an empty one (a file
  // of the kernel's may say 0 bytes and fail every read).
  let empty: boolean;
  try {
    const handle = await open(filePath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
    try {
      empty = (await handle.read(Buffer.alloc(1), 0, 1, 0)).bytesRead === 0;
    } finally {
      await handle.close();
    }
  } catch (error) {
    options.onUnreadable?.(filePath, error);
    return refuse('could not be read');
  }
  if (empty) return refuse('empty file');
  return { accepted: { path: filePath, name, size } };
}

/** Checks every file of an import in order and sorts them into those to add and those refused. */
export async function checkFilesToImport(
  files: readonly FileToRead[],
  options: ImportCheckOptions = {},
): Promise<ImportBatch> {
  const batch: ImportBatch = { files: [], refused: [] };
  for (const file of files) {
    const check = await checkFileToImport(file.path, file.name, options);
    if ('accepted' in check) batch.files.push(check.accepted);
    else batch.refused.push(check.refused);
  }
  return batch;
}
