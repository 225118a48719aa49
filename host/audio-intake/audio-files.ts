// What counts as an audio file, and how one is read for the page.

import { existsSync, readFileSync } from 'node:fs';
import type { AudioPayload } from '../../common/records';

/** The audio extensions the application accepts, in the order the dialogs list them. */
export const AUDIO_EXTENSIONS = ['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg'] as const;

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

/** Reads a whole file into an audio payload. Throws when the file cannot be read. */
export function readAudioPayload(filePath: string, name: string = baseName(filePath)): AudioPayload {
  return { path: filePath, name, buffer: readFileSync(filePath).toString('base64') };
}
