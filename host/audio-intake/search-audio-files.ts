// Finding moved sounds again by name in a folder tree.

import { readdirSync, realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AudioPayload } from '../../common/records';
import { errorText } from '../../common/error-text';
import { hasAudioExtension, readAudioPayload } from './audio-files';

/**
 * Every audio file in the tree whose name is one of `fileNames` exactly, in
 * depth-first walk order. Links are followed, but each real folder is walked
 * once, so a link that points back up the tree cannot make the walk endless.
 */
export function searchAudioFiles(directoryPath: string, fileNames: readonly string[]): AudioPayload[] {
  try {
    const wanted = new Set(fileNames);
    const found: AudioPayload[] = [];
    const visited = new Set<string>();

    const walk = (folder: string): void => {
      let entries: string[];
      try {
        const real = realpathSync(folder);
        if (visited.has(real)) return;
        visited.add(real);
        entries = readdirSync(folder);
      } catch (error) {
        console.warn(`Warning accessing directory ${folder}:`, errorText(error));
        return;
      }
      for (const entry of entries) {
        const full = join(folder, entry);
        try {
          const status = statSync(full);
          if (status.isDirectory()) walk(full);
          else if (status.isFile() && hasAudioExtension(entry) && wanted.has(entry)) {
            found.push(readAudioPayload(full, entry));
          }
        } catch (error) {
          console.warn(`Warning accessing file ${full}:`, errorText(error));
        }
      }
    };

    walk(directoryPath);
    return found;
  } catch (error) {
    console.error('Error searching audio files:', error);
    return [];
  }
}
