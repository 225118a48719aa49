// Files reported by page code that handles drops itself.

import type { AudioPayload, NamedPath } from '../../common/records';
import { hasAudioExtension, pathExists, readAudioPayload } from './audio-files';

/** Reads the dropped audio files that exist, keeping the names the page gave; one that cannot be read is left out. */
export async function handleDroppedFiles(files: readonly NamedPath[]): Promise<AudioPayload[]> {
  const payloads: AudioPayload[] = [];
  for (const file of files.filter((candidate) => hasAudioExtension(candidate.name))) {
    if (!pathExists(file.path)) {
      console.log(`File not found: ${file.path}`);
      continue;
    }
    try {
      const payload = await readAudioPayload(file.path, file.name);
      if (payload) payloads.push(payload);
    } catch (error) {
      console.error('Error handling dropped files:', error);
    }
  }
  return payloads;
}
