// Files reported by page code that handles drops itself.

import type { AudioPayload, NamedPath } from '../../common/records';
import type { FileAddresses } from '../bridge/file-addresses';
import { hasAudioExtension } from '../../common/audio-formats';
import { readAudioPayloads } from './file-sources';

/** Reads the dropped audio files that exist, keeping the names the page gave; one that cannot be read is left out. */
export function handleDroppedFiles(addresses: FileAddresses, files: readonly NamedPath[]): Promise<AudioPayload[]> {
  return readAudioPayloads(
    addresses,
    files.filter((candidate) => hasAudioExtension(candidate.name)),
    (_file, error) => console.error('Error handling dropped files:', error),
    (file) => console.log(`File not found: ${file.path}`),
  );
}
