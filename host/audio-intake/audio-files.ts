// What counts as an audio file, and how one is read for the page.

import { existsSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import { RefusedFileError } from '../fs/read-regular-file';
import { readAudioFile } from './audio-file-guard';

/** Files above this are not read: far beyond any real audio file, and far below what would exhaust memory. */
export const DEFAULT_MAX_AUDIO_FILE_BYTES = 2 * 1024 * 1024 * 1024;

/** The environment variable that sets another read ceiling, in bytes. */
export const MAX_AUDIO_FILE_BYTES_VARIABLE = 'TONVELL_MAX_AUDIO_FILE_BYTES';

/** The read ceiling in force: the variable's whole number of bytes when it holds one, else the default. */
export function maxAudioFileBytes(env: NodeJS.ProcessEnv = process.env): number {
  const value = env[MAX_AUDIO_FILE_BYTES_VARIABLE];
  return value && /^\d+$/.test(value) ? Number(value) : DEFAULT_MAX_AUDIO_FILE_BYTES;
}

/** Whether something is at an absolute path, links followed; a relative path names nothing the host reads. */
export function pathExists(filePath: string): boolean {
  return isAbsolute(filePath) && existsSync(filePath);
}

/** Logs "Skipped PATH: REASON" for a file refused on purpose; any other error is the caller's to tell. */
export function logIfSkipped(filePath: string, error: unknown): void {
  if (error instanceof RefusedFileError) console.warn(`Skipped ${filePath}: ${error.reason}`);
}

/**
 * Reads a whole audio file without blocking the event thread. Anything but a
 * regular file, files above the ceiling, and files that are no audio (by the
 * name or the first bytes of what the path leads to) are refused with a log
 * line and a RefusedFileError; other failures throw as they come.
 */
export async function readAudioBytes(filePath: string, maxBytes: number = maxAudioFileBytes()): Promise<Buffer> {
  try {
    return await readAudioFile(filePath, maxBytes);
  } catch (error) {
    logIfSkipped(filePath, error);
    throw error;
  }
}

/** A file to read for the page: its path, and the name to show when it is not the path's last piece. */
export interface FileToRead {
  path: string;
  name?: string;
}
