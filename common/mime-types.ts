// MIME types of audio files by extension: the page's in-memory files and the
// host's cache records use the same table.

const MIME_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  flac: 'audio/flac',
  wma: 'audio/x-ms-wma',
};

/** The MIME type for a file name, by the text after its last dot in lower case; mp4 and opus stay generic on purpose. */
export function getMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  // Own keys only: an extension such as "constructor" must not reach the object's prototype.
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension]! : 'application/octet-stream';
}
