// The title row's texts and the format label's colour, from the audio file's name.

import type { AudioExtension } from '../../common/audio-formats';

/**
 * Format label colours by lower-case extension, grouped by how faithful the
 * format is; one for every accepted format, so a format added to the table
 * cannot be left without one.
 */
export const FORMAT_COLORS: Readonly<Record<AudioExtension, string>> = {
  wav: '#00796B',
  flac: '#00796B',
  aiff: '#00796B',
  aif: '#00796B',
  caf: '#00796B',
  m4a: '#1976D2',
  aac: '#1976D2',
  mp3: '#7B1FA2',
  ogg: '#7B1FA2',
  opus: '#7B1FA2',
  oga: '#7B1FA2',
  wma: '#D32F2F',
  mp4: '#D32F2F',
};
export const OTHER_FORMAT_COLOR = '#808080';

/** The colour of the format label for an extension. */
export function formatColor(extension: string): string {
  const key = extension.toLowerCase();
  // Own keys only: an extension such as "constructor" must not reach the object's prototype.
  return Object.hasOwn(FORMAT_COLORS, key) ? FORMAT_COLORS[key as AudioExtension] : OTHER_FORMAT_COLOR;
}

/** Title (the name without its last extension) and the extension in lower case ('' when there is none). */
export function splitFileName(name: string): { title: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return { title: name, extension: '' };
  return { title: name.slice(0, dot), extension: name.slice(dot + 1).toLowerCase() };
}

/** The title's widest drawn width (the title's `max-width`), CSS pixels. */
export const TITLE_MAX_WIDTH = 600;
/** More than any one character takes at the title's 13 px (wide CJK and emoji glyphs included). */
const WIDEST_CHARACTER = 26;

/**
 * Whether the title may reach its maximum width, so it needs the clip that
 * cuts it with an ellipsis. A clip per node slows panning a large board, and
 * measuring each title forces a layout per node; but a title of few
 * characters can never be that wide, so only long ones get the clip (where
 * it cuts nothing, it changes nothing to see).
 */
export function titleNeedsClip(title: string): boolean {
  let characters = 0;
  for (const _ of title) if (++characters * WIDEST_CHARACTER > TITLE_MAX_WIDTH) return true;
  return false;
}
