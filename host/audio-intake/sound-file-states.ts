// Why a board's sound did not open, for the dialog that lists it: nothing is
// at its path, or what is there is no audio file. Asked only for the sounds
// that did not open, and answered from the same checks as every read.

import type { SoundFileState } from '../../common/records';
import { RefusedFileError } from '../fs/read-regular-file';
import { checkAudioFile, NotAudioFileError } from './audio-file-guard';
import { maxAudioFileBytes, pathExists } from './audio-files';

const GONE = ['ENOENT', 'ENOTDIR', 'ELOOP'];

async function soundFileState(filePath: string, maxBytes: number): Promise<SoundFileState> {
  if (!pathExists(filePath)) return 'not found';
  try {
    await checkAudioFile(filePath, maxBytes);
    return 'audio file';
  } catch (error) {
    if (error instanceof NotAudioFileError) return 'not an audio file';
    if (!(error instanceof RefusedFileError) && GONE.includes((error as NodeJS.ErrnoException).code ?? '')) return 'not found';
    return 'could not be read';
  }
}

/** The state of each path, in order. */
export function soundFileStates(filePaths: readonly string[], maxBytes: number = maxAudioFileBytes()): Promise<SoundFileState[]> {
  return Promise.all(filePaths.map((filePath) => soundFileState(filePath, maxBytes)));
}
