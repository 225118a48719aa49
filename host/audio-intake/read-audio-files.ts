// Reading audio files named by path, synchronously and all or nothing.

import type { AudioPayload } from '../../common/records';
import { pathExists, readAudioPayload } from './audio-files';

/** Reads each existing path in order; missing ones are skipped, any read error gives an empty list. */
export function readAudioFiles(filePaths: readonly string[]): AudioPayload[] {
  try {
    const payloads: AudioPayload[] = [];
    for (const filePath of filePaths) {
      if (!pathExists(filePath)) {
        console.log(`[DEBUG] File not found: ${filePath}`);
        continue;
      }
      payloads.push(readAudioPayload(filePath));
    }
    return payloads;
  } catch (error) {
    console.error('[DEBUG] Error reading audio files:', error);
    return [];
  }
}
