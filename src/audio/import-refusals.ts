// Why the page could not add a file the host let through: the page finds out
// only when it takes the file from its path and decodes it.

import type { NamedPath, RefusedFile } from '../../common/records';

/** The file at the path could not be taken or read by the page (gone, changed, unreadable since the host looked). */
export class UnreadableFileError extends Error {
  override name = 'UnreadableFileError';
}

/** The refusal of a file whose adding failed with `error`: a read failure, else content the page and the host's conversion cannot decode. */
export function pageRefusal(file: NamedPath, error: unknown): RefusedFile {
  const reason = error instanceof UnreadableFileError ? 'could not be read' : 'format not supported';
  return { path: file.path, name: file.name, reason };
}
