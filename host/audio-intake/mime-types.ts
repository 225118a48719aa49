// The MIME type the cache records for a file read from disk.

import { extensionOf } from './audio-files';

const MIME_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  flac: 'audio/flac',
  wma: 'audio/x-ms-wma',
};

/** The MIME type by the name's extension; mp4 and opus stay generic on purpose. */
export function mimeTypeFor(fileName: string): string {
  return Object.hasOwn(MIME_TYPES, extensionOf(fileName))
    ? (MIME_TYPES[extensionOf(fileName)] as string)
    : 'application/octet-stream';
}
