// Reading audio files named by path.

import { readAudioPayloads, type SentAudioPayload } from './audio-files';

/** Reads each path in order; missing, refused and unreadable ones are left out with a log line. */
export function readAudioFiles(filePaths: readonly string[]): Promise<SentAudioPayload[]> {
  return readAudioPayloads(
    filePaths.map((filePath) => ({ path: filePath })),
    (file, error) => console.error(`[DEBUG] Error reading audio file ${file.path}:`, error),
    (file) => console.log(`[DEBUG] File not found: ${file.path}`),
  );
}
