// What counts as an audio file, and how one is read for the page.

import { constants, existsSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import type { AudioPayload } from '../../common/records';

/** The audio extensions the application accepts, in the order the dialogs list them. */
export const AUDIO_EXTENSIONS = ['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg'] as const;

/** Files above this are not read: far beyond any real audio file, and far below what would exhaust memory. */
export const DEFAULT_MAX_AUDIO_FILE_BYTES = 2 * 1024 * 1024 * 1024;

/** The environment variable that sets another read ceiling, in bytes. */
export const MAX_AUDIO_FILE_BYTES_VARIABLE = 'TONVELL_MAX_AUDIO_FILE_BYTES';

/** The read ceiling in force: the variable's whole number of bytes when it holds one, else the default. */
export function maxAudioFileBytes(env: NodeJS.ProcessEnv = process.env): number {
  const value = env[MAX_AUDIO_FILE_BYTES_VARIABLE];
  return value && /^\d+$/.test(value) ? Number(value) : DEFAULT_MAX_AUDIO_FILE_BYTES;
}

/** The lower-cased text after the last "." of a name; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** True when the name's extension is one of the audio extensions, in any letter case. */
export function hasAudioExtension(name: string): boolean {
  return (AUDIO_EXTENSIONS as readonly string[]).includes(extensionOf(name));
}

/** The last piece of a path split at every "/" and "\", whatever the platform. */
export function baseName(filePath: string): string {
  return filePath.split(/[\\/]/).pop() ?? filePath;
}

export function pathExists(filePath: string): boolean {
  return existsSync(filePath);
}

/** A file that is not read on purpose; the refusal has already been logged. */
export class RefusedFileError extends Error {}

function refuse(filePath: string, reason: string): never {
  console.warn(`Skipped ${filePath}: ${reason}`);
  throw new RefusedFileError(`${filePath}: ${reason}`);
}

function checkReadable(filePath: string, status: { isFile(): boolean; size: number }, maxBytes: number): void {
  if (!status.isFile()) refuse(filePath, 'not a regular file');
  if (status.size > maxBytes) refuse(filePath, `${status.size} bytes, above the read limit of ${maxBytes} bytes`);
}

/**
 * Reads a whole regular file without blocking the event thread. Anything else
 * (a folder, a named pipe that would wait for a writer forever, a device such
 * as /dev/zero that never ends) and files above the ceiling are refused with
 * a log line and a RefusedFileError; other failures throw as they come.
 */
export async function readAudioBytes(filePath: string, maxBytes: number = maxAudioFileBytes()): Promise<Buffer> {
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

/** Reads a whole file into an audio payload; null when it was refused. Throws when it cannot be read. */
export async function readAudioPayload(filePath: string, name: string = baseName(filePath)): Promise<AudioPayload | null> {
  try {
    const bytes = await readAudioBytes(filePath);
    return { path: filePath, name, buffer: bytes.toString('base64') };
  } catch (error) {
    if (error instanceof RefusedFileError) return null;
    throw error;
  }
}
