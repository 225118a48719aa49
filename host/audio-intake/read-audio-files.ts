// Reading audio files named by path.

import type { AudioPayload } from '../../common/records';
import { pathExists, readAudioPayload } from './audio-files';

/** Reads each path in order; missing, refused and unreadable ones are left out with a log line. */
export async function readAudioFiles(filePaths: readonly string[]): Promise<AudioPayload[]> {
  const payloads: AudioPayload[] = [];
  for (const filePath of filePaths) {
    if (!pathExists(filePath)) {
      console.log(`[DEBUG] File not found: ${filePath}`);
      continue;
    }
    try {
      const payload = await readAudioPayload(filePath);
      if (payload) payloads.push(payload);
    } catch (error) {
      // One file that cannot be read must not cost the others.
      console.error(`[DEBUG] Error reading audio file ${filePath}:`, error);
    }
  }
  return payloads;
}
