// Files reported by page code that handles drops itself.

import type { NamedPath } from '../../common/records';
import { hasAudioExtension } from '../../common/audio-formats';
import { readAudioPayloads, type SentAudioPayload } from './audio-files';

/** Reads the dropped audio files that exist, keeping the names the page gave; one that cannot be read is left out. */
export function handleDroppedFiles(files: readonly NamedPath[]): Promise<SentAudioPayload[]> {
  return readAudioPayloads(
    files.filter((candidate) => hasAudioExtension(candidate.name)),
    (_file, error) => console.error('Error handling dropped files:', error),
    (file) => console.log(`File not found: ${file.path}`),
  );
}
