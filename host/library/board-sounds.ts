// The sounds of a board file as the library keeps them: read leniently from
// the document, one entry per sound node with a file path.

import path from 'node:path';
import { soundDescription } from '../../common/analysis/sound-description';
import { documentToOpen } from '../../common/document/document';
import { isRecord } from '../../common/is-record';
import { hasFilePath } from '../../common/records';

export interface LibraryEntry {
  readonly nodeId: string;
  readonly path: string;
  /** The file name. */
  readonly name: string;
  /** The last folders above the file, searched as words. */
  readonly folder: string;
  readonly format: string;
  readonly duration: number | null;
  readonly tempo: number | null;
  readonly musicalKey: string | null;
  readonly tags: readonly string[];
}

/** How many folders above a sound count as its folder in a search: enough for "Drums/Kicks", not the home folder's name. */
const FOLDER_DEPTH = 3;

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/** The library's entries of a parsed board document. */
export function boardEntries(document: unknown): LibraryEntry[] {
  const entries: LibraryEntry[] = [];
  const seen = new Set<string>();
  for (const node of documentToOpen(document).nodes) {
    if (!isRecord(node) || node.type !== 'soundNodeA' || typeof node.id !== 'string' || seen.has(node.id) || !isRecord(node.data)) continue;
    const data = node.data;
    if (typeof data.path !== 'string' || !hasFilePath(data.path) || !path.isAbsolute(data.path)) continue;
    seen.add(node.id);
    const name = path.basename(data.path);
    const description = soundDescription(data);
    const duration = typeof data.audioDuration === 'number' && Number.isFinite(data.audioDuration) && data.audioDuration > 0 ? data.audioDuration : null;
    entries.push({
      nodeId: node.id,
      path: data.path,
      name,
      folder: path.dirname(data.path).split(path.sep).filter(Boolean).slice(-FOLDER_DEPTH).join(' '),
      format: extensionOf(name),
      duration,
      tempo: description.tempo ?? null,
      musicalKey: description.musicalKey ?? null,
      tags: description.tags ?? [],
    });
  }
  return entries;
}
