// What the host reads as an audio file when a path comes from outside (a
// board, a drop, a dialog's answer, the page): the file a path leads to,
// links followed, must be a regular file within the read ceiling whose own
// name has an accepted audio extension and whose first bytes are an audio
// container's. Anything else is refused before a byte of it leaves the host.

import { constants } from 'node:fs';
import { open, realpath, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { hasAudioExtension } from '../../common/audio-formats';
import { checkReadable, RefusedFileError } from '../fs/read-regular-file';
import { hasAudioSignature, SIGNATURE_BYTES } from './audio-signature';

/** The reason, in logs and in the page's dialogs, for a file that is there but holds no audio. */
export const NOT_AN_AUDIO_FILE = 'not an audio file';

/** A file refused for not being an audio file, whatever its name says. */
export class NotAudioFileError extends RefusedFileError {
  constructor(filePath: string) {
    super(filePath, NOT_AN_AUDIO_FILE, false);
  }
}

/** An empty file: nothing to decode, told apart from a file that is no audio. */
export class EmptyFileError extends RefusedFileError {
  constructor(filePath: string) {
    super(filePath, 'empty file', false);
  }
}

export interface OpenedAudioFile {
  /** The file the path leads to, links followed. */
  realPath: string;
  handle: FileHandle;
  size: number;
}

/**
 * Opens the audio file a path leads to. Throws RefusedFileError (a
 * NotAudioFileError for a name or content of no audio format, an
 * EmptyFileError for an empty file) and the file system's errors (ENOENT for
 * a dangling link, ELOOP for a loop). The caller closes the handle.
 */
export async function openAudioFile(filePath: string, maxBytes: number): Promise<OpenedAudioFile> {
  // A relative path would be read against wherever the host runs.
  if (!path.isAbsolute(filePath)) throw new RefusedFileError(filePath, 'not an absolute path', false);
  const realPath = await realpath(filePath);
  if (!hasAudioExtension(path.basename(realPath))) throw new NotAudioFileError(filePath);
  // Checked on the target before opening: opening a pipe alone can block.
  checkReadable(filePath, await stat(realPath), maxBytes);
  const handle = await open(realPath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    // Checked again on what was opened, in case the path was swapped in between.
    const status = await handle.stat();
    checkReadable(filePath, status, maxBytes);
    const head = Buffer.alloc(SIGNATURE_BYTES);
    const { bytesRead } = await handle.read(head, 0, SIGNATURE_BYTES, 0);
    if (bytesRead === 0) throw new EmptyFileError(filePath);
    if (!hasAudioSignature(head.subarray(0, bytesRead))) throw new NotAudioFileError(filePath);
    return { realPath, handle, size: status.size };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** The whole content of the audio file a path leads to, read from the one handle that was checked. */
export async function readAudioFile(filePath: string, maxBytes: number): Promise<Buffer> {
  const { handle } = await openAudioFile(filePath, maxBytes);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** Checks the file a path leads to as openAudioFile does, and answers its real path and size. */
export async function checkAudioFile(filePath: string, maxBytes: number): Promise<{ realPath: string; size: number }> {
  const { realPath, handle, size } = await openAudioFile(filePath, maxBytes);
  await handle.close();
  return { realPath, size };
}
