// What each row of the sound panel reads beside its title, so that sounds of
// one name can be told apart: the format, the length, and where titles repeat
// the shortest end of the folder path that tells the rows apart; and which
// rows a filter text keeps.

import { NO_PATH_AVAILABLE } from '../../common/records';
import { splitFileName } from '../nodes/sound-title';
import { panelTitle } from './sound-panel-name';

/** What the panel needs of a loaded sound. */
export interface PanelSound {
  id: string;
  name: string;
  path: string;
  audioBuffer?: { duration: number } | undefined;
}

export interface SoundPanelRow {
  id: string;
  title: string;
  /** The extension in capitals ("WAV"), '' when the name has none. */
  format: string;
  /** "m:ss" (or "h:mm:ss"; tenths under ten seconds), '' while the length is not known. */
  length: string;
  /** The end of the folder path that tells this row from others of its title, '' when none repeats it. */
  folder: string;
}

/** The extension after the last dot, in capitals, as the node's title row shows it; '' for a name without one. */
export function formatLabel(name: string): string {
  return splitFileName(name).extension.toUpperCase();
}

/**
 * A length as m:ss (h:mm:ss past an hour), with tenths under ten seconds so
 * that one-shots do not all read "0:00": 0.2 gives "0:00.2", 7.4 "0:07.4",
 * 65 "1:05", 3725 "1:02:05".
 */
export function formatLength(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  const tenths = Math.round(seconds * 10);
  if (tenths < 100) return `0:${two(Math.floor(tenths / 10))}.${tenths % 10}`;
  const whole = Math.round(seconds);
  const [hours, minutes, rest] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}

/** The folder parts of a file's path, root first ('' parts dropped), and the separator it uses. */
function folderParts(path: string): { parts: string[]; separator: string } {
  if (path === NO_PATH_AVAILABLE) return { parts: [], separator: '/' };
  const separator = path.includes('\\') && !path.includes('/') ? '\\' : '/';
  const parts = path.split(/[\\/]/).filter((part) => part !== '');
  parts.pop();
  return { parts, separator };
}

/**
 * For files that share a title, the shortest end of each one's folder path
 * that no other folder of the group ends with: /a/sfx, /b/sfx and /c/ui give
 * "a/sfx", "b/sfx" and "ui". Files in one same folder get that folder's name;
 * a folder that ends another one's path is shown whole.
 */
export function distinguishingFolders(paths: readonly string[]): string[] {
  const folders = paths.map(folderParts);
  const distinct = new Map(folders.map((folder) => [folder.parts.join('/'), folder.parts]));
  const endOf = (parts: readonly string[], count: number) => parts.slice(Math.max(0, parts.length - count)).join('/');
  return folders.map(({ parts, separator }) => {
    const own = parts.join('/');
    const others = [...distinct].filter(([key]) => key !== own).map(([, other]) => other);
    for (let count = 1; count <= parts.length; count += 1) {
      const end = endOf(parts, count);
      if (!others.some((other) => endOf(other, count) === end)) return parts.slice(parts.length - count).join(separator);
    }
    return parts.join(separator);
  });
}

/** The panel's rows in list order, each with its format, length and, where its title repeats, its telling folder. */
export function soundPanelRows(sounds: readonly PanelSound[]): SoundPanelRow[] {
  const titles = sounds.map((sound) => panelTitle(sound.name));
  const folders = new Map<number, string>();
  const byTitle = new Map<string, number[]>();
  titles.forEach((title, index) => byTitle.set(title, [...(byTitle.get(title) ?? []), index]));
  for (const indexes of byTitle.values()) {
    if (indexes.length < 2) continue;
    const told = distinguishingFolders(indexes.map((index) => sounds[index]!.path));
    indexes.forEach((index, at) => folders.set(index, told[at]!));
  }
  return sounds.map((sound, index) => ({
    id: sound.id,
    title: titles[index]!,
    format: formatLabel(sound.name),
    length: sound.audioBuffer ? formatLength(sound.audioBuffer.duration) : '',
    folder: folders.get(index) ?? '',
  }));
}

/**
 * The sounds whose file name or path (its folders included) holds the filter
 * text, ignoring case and the spaces around it; an empty filter keeps them all.
 */
export function filterSounds<S extends PanelSound>(sounds: readonly S[], filter: string): S[] {
  const wanted = filter.trim().toLowerCase();
  if (wanted === '') return [...sounds];
  const matches = (text: string) => text.toLowerCase().includes(wanted);
  return sounds.filter((sound) => matches(sound.name) || (sound.path !== NO_PATH_AVAILABLE && matches(sound.path)));
}
