// The audio formats the application accepts, in one table that every road in
// (the audio dialog, drops, the folder search, locating a missing file,
// opening a board) and both sides use: each format's extension, the MIME type
// its in-memory files and cache records carry, whether the window's decoder
// reads it or the host's ffmpeg has to convert it first, and the name a sound
// node's title and the sound panel show for it.

interface AudioFormat {
  /** The MIME type of its files; generic where no type is registered that every engine knows. */
  mime: string;
  /** True when Chromium's decoder refuses it, so the host converts it (to FLAC) before the page decodes it. */
  converted: boolean;
  /** The format's name as labels show it; one name for the extensions of one format. */
  name: string;
  /** Its data is compressed already: a bundle stores it as it is, since deflating it again saves nothing. */
  compressed: boolean;
}

const GENERIC = 'application/octet-stream';

// In the order the dialogs list them: the first nine as boards have always
// known them, then the producers' formats added since.
const FORMATS = {
  m4a: { mime: 'audio/mp4', converted: false, name: 'M4A', compressed: true },
  mp3: { mime: 'audio/mpeg', converted: false, name: 'MP3', compressed: true },
  // mp4 and opus keep the generic type their cache records have always had.
  mp4: { mime: GENERIC, converted: false, name: 'MP4', compressed: true },
  wav: { mime: 'audio/wav', converted: false, name: 'WAV', compressed: false },
  aac: { mime: 'audio/aac', converted: false, name: 'AAC', compressed: true },
  wma: { mime: 'audio/x-ms-wma', converted: true, name: 'WMA', compressed: true },
  flac: { mime: 'audio/flac', converted: false, name: 'FLAC', compressed: true },
  opus: { mime: GENERIC, converted: false, name: 'OPUS', compressed: true },
  ogg: { mime: 'audio/ogg', converted: false, name: 'OGG', compressed: true },
  aiff: { mime: 'audio/aiff', converted: true, name: 'AIFF', compressed: false },
  aif: { mime: 'audio/aiff', converted: true, name: 'AIFF', compressed: false },
  oga: { mime: 'audio/ogg', converted: false, name: 'OGG', compressed: true },
  caf: { mime: 'audio/x-caf', converted: true, name: 'CAF', compressed: false },
} as const satisfies Record<string, AudioFormat>;

export type AudioExtension = keyof typeof FORMATS;

/** The accepted extensions, lower case, in the order the dialogs list them. */
export const AUDIO_EXTENSIONS = Object.keys(FORMATS) as AudioExtension[];

/** The lower-cased text after the last "." of a name; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

function formatOf(name: string): AudioFormat | undefined {
  const extension = extensionOf(name);
  // Own keys only: an extension such as "constructor" must not reach the object's prototype.
  return Object.hasOwn(FORMATS, extension) ? FORMATS[extension as AudioExtension] : undefined;
}

/** True when the name's extension is one of the accepted ones, in any letter case. */
export function hasAudioExtension(name: string): boolean {
  return formatOf(name) !== undefined;
}

/** True when the page cannot decode files of this name's format and the host converts them first. */
export function needsConversion(name: string): boolean {
  return formatOf(name)?.converted ?? false;
}

/** True when files of this name's format are compressed already (every format but plain PCM); false for names not accepted. */
export function isCompressedFormat(name: string): boolean {
  return formatOf(name)?.compressed ?? false;
}

/** The MIME type for a file name, by its extension; generic for anything not accepted. */
export function getMimeType(fileName: string): string {
  // A name without a dot has no extension here, unlike the acceptance test above.
  if (!fileName.includes('.')) return GENERIC;
  return formatOf(fileName)?.mime ?? GENERIC;
}

/**
 * The format label of a file name: the format's name for an accepted
 * extension ("AIFF" for .aif as for .aiff), the extension in capitals for any
 * other, '' for a name without one.
 */
export function formatName(fileName: string): string {
  const match = /\.([^./\\]+)$/.exec(fileName);
  if (!match) return '';
  return formatOf(fileName)?.name ?? match[1]!.toUpperCase();
}
