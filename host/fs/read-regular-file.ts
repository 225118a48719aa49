// Reading a whole file only when it is an ordinary file of bounded size.
// Anything else would hurt the host: a named pipe makes the open wait for a
// writer for ever, a device such as /dev/zero never ends, a folder fails.

import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';

/** A file that was not read on purpose; `reason` says why, for the log line, and `notFile` whether it was for not being a regular file. */
export class RefusedFileError extends Error {
  constructor(
    readonly filePath: string,
    readonly reason: string,
    readonly notFile: boolean,
  ) {
    super(`${filePath}: ${reason}`);
  }
}

/** Throws RefusedFileError unless the status is of a regular file of at most `maxBytes`. */
export function checkReadable(filePath: string, status: { isFile(): boolean; size: number }, maxBytes: number): void {
  if (!status.isFile()) throw new RefusedFileError(filePath, 'not a regular file', true);
  if (status.size > maxBytes) throw new RefusedFileError(filePath, `${status.size} bytes, above the read limit of ${maxBytes} bytes`, false);
}

/**
 * The whole content of a regular file of at most `maxBytes`, read without
 * blocking the event thread. Links are followed. Throws RefusedFileError for
 * anything else, and the file system's error when the read fails.
 */
export async function readRegularFile(filePath: string, maxBytes: number): Promise<Buffer> {
  // Checked on the link's target before opening: opening a pipe alone can block.
  checkReadable(filePath, await stat(filePath), maxBytes);
  // Non-blocking, and checked again on what was opened, in case the path was swapped in between.
  const handle = await open(filePath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    checkReadable(filePath, await handle.stat(), maxBytes);
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}
