// Which files of an import the host lets through to the page, and why it
// refuses the others. The host looks at what it alone can see (the name, the
// file's status, whether it opens, its first bytes); whether the content
// decodes is the page's to find out when it takes the file.

import { hasAudioExtension } from '../../common/audio-formats';
import { hasFilePath, type FileToImport, type ImportBatch, type RefusalReason, type RefusedFile } from '../../common/records';
import { RefusedFileError } from '../fs/read-regular-file';
import { checkAudioFile, EmptyFileError, NotAudioFileError } from './audio-file-guard';
import { baseName } from '../../common/base-name';
import { logIfSkipped, maxAudioFileBytes, type FileToRead } from './audio-files';

type ImportCheck = { accepted: FileToImport } | { refused: RefusedFile };

export interface ImportCheckOptions {
  maxBytes?: number;
  /** Told of a file that exists but cannot be opened, for the road's own log line. */
  onUnreadable?: (filePath: string, error: unknown) => void;
}

/**
 * Checks one file of an import: an accepted extension, a path, and what the
 * path leads to an audio file within the read ceiling (its own name and its
 * first bytes those of an audio format). Reads no more of the content, and
 * never opens what is not a regular file (a named pipe would block the open).
 */
async function checkFileToImport(filePath: string, name: string = baseName(filePath), options: ImportCheckOptions = {}): Promise<ImportCheck> {
  const refuse = (reason: RefusalReason): ImportCheck => ({ refused: { path: filePath, name, reason } });
  if (!hasAudioExtension(name)) return refuse('not an audio file');
  if (!hasFilePath(filePath)) return refuse('could not be read');
  try {
    const { size } = await checkAudioFile(filePath, options.maxBytes ?? maxAudioFileBytes());
    return { accepted: { path: filePath, name, size } };
  } catch (error) {
    if (error instanceof NotAudioFileError || error instanceof EmptyFileError) {
      logIfSkipped(filePath, error);
      return refuse(error instanceof NotAudioFileError ? 'not an audio file' : 'empty file');
    }
    // Not a regular file, too large, or nothing there (any more): each is told to the user.
    if (error instanceof RefusedFileError || isGone(error)) logIfSkipped(filePath, error);
    else options.onUnreadable?.(filePath, error);
    return refuse('could not be read');
  }
}

/** Nothing at the path, or links that lead nowhere. */
const isGone = (error: unknown) => ['ENOENT', 'ENOTDIR', 'ELOOP'].includes((error as NodeJS.ErrnoException).code ?? '');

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
