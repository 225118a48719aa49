// Reading audio files named by path.

import type { AudioPayload } from '../../common/records';
import type { FileAddresses } from '../bridge/file-addresses';
import { readAudioPayloads } from './file-sources';

/** Offers each path in order; missing, refused and unreadable ones are left out with a log line. */
export function readAudioFiles(addresses: FileAddresses, filePaths: readonly string[]): Promise<AudioPayload[]> {
  return readAudioPayloads(
    addresses,
    filePaths.map((filePath) => ({ path: filePath })),
    (file, error) => console.error(`[DEBUG] Error reading audio file ${file.path}:`, error),
    (file) => console.log(`[DEBUG] File not found: ${file.path}`),
  );
}
