// Files reported by page code that handles drops itself.

import type { AudioPayload, NamedPath } from '../../common/records';
import { hasAudioExtension, pathExists, readAudioPayload } from './audio-files';

/** Reads the dropped audio files that exist, keeping the names the page gave. */
export function handleDroppedFiles(files: readonly NamedPath[]): AudioPayload[] {
  try {
    const payloads: AudioPayload[] = [];
    for (const file of files.filter((candidate) => hasAudioExtension(candidate.name))) {
      if (!pathExists(file.path)) {
        console.log(`File not found: ${file.path}`);
        continue;
      }
      payloads.push(readAudioPayload(file.path, file.name));
    }
    return payloads;
  } catch (error) {
    console.error('Error handling dropped files:', error);
    return [];
  }
}
