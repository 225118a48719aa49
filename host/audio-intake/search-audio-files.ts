// Finding moved sounds again by name in a folder tree.

import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { errorText } from '../../common/error-text';
import { hasAudioExtension } from '../../common/audio-formats';
import type { AudioPayload } from '../../common/records';
import type { FileAddresses } from '../bridge/file-addresses';
import { offerAudioFile } from './file-sources';

/**
 * Every audio file in the tree whose name is one of `fileNames` exactly, in
 * depth-first walk order. Links are followed, but each real folder is walked
 * once, so a link that points back up the tree cannot make the walk endless.
 * The walk awaits every listing, so a search of a large tree leaves the host
 * free to answer other requests meanwhile.
 */
export async function searchAudioFiles(addresses: FileAddresses, directoryPath: string, fileNames: readonly string[]): Promise<AudioPayload[]> {
  try {
    const wanted = new Set(fileNames);
    const found: AudioPayload[] = [];
    const visited = new Set<string>();

    const walk = async (folder: string): Promise<void> => {
      let entries: Dirent[];
      try {
        const real = await realpath(folder);
        if (visited.has(real)) return;
        visited.add(real);
        entries = await readdir(folder, { withFileTypes: true });
      } catch (error) {
        console.warn(`Warning accessing directory ${folder}:`, errorText(error));
        return;
      }
      for (const entry of entries) {
        // Only a possible match or a possible folder needs a look; the listing's own types spare a status per entry.
        const candidate = hasAudioExtension(entry.name) && wanted.has(entry.name);
        if (!candidate && !entry.isDirectory() && !entry.isSymbolicLink() && !isUnknownType(entry)) continue;
        const full = join(folder, entry.name);
        try {
          const status = await stat(full);
          if (status.isDirectory()) await walk(full);
          else if (candidate && status.isFile()) {
            const payload = await offerAudioFile(addresses, full, entry.name);
            if (payload) found.push(payload);
          }
        } catch (error) {
          console.warn(`Warning accessing file ${full}:`, errorText(error));
        }
      }
    };

    await walk(directoryPath);
    return found;
  } catch (error) {
    console.error('Error searching audio files:', error);
    return [];
  }
}

/** Some file systems do not tell an entry's type in the listing; such an entry could be a folder. */
function isUnknownType(entry: Dirent): boolean {
  const known = [entry.isFile(), entry.isDirectory(), entry.isSymbolicLink(), entry.isFIFO(), entry.isSocket(), entry.isCharacterDevice(), entry.isBlockDevice()];
  return !known.includes(true);
}
