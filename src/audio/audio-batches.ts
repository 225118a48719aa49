// Importing many files without freezing the window: five at a time, one
// decode after another, with short pauses that let drawing and input go on.

import type { AudioPayload } from '../../common/records';
import type { DecodedSound, PayloadSound } from './decode-sound';

export type DecodedFile = PayloadSound & { id: string };

export interface BatchSteps {
  /** Before each file is decoded: its 1-based number, the total and its name. */
  onProgress: (current: number, total: number, fileName: string) => void;
  /** With each decoded file and its index in the whole list. */
  onFile: (file: DecodedFile, index: number) => void;
  decode: (payload: AudioPayload) => Promise<DecodedSound>;
  /** The id of the file with the given list index. */
  idFor: (index: number) => string;
  wait?: (milliseconds: number) => Promise<void>;
}

const AFTER_EACH_FILE_MS = 10;
export const BATCH_SIZE = 5;
export const BATCH_PAUSE_MS = 100;

const sleep = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/**
 * Decodes the files in batches and hands each one to `onFile`. A file that
 * fails is logged and skipped; the others still arrive.
 */
export async function processAudioFilesInBatches(
  files: readonly AudioPayload[],
  steps: BatchSteps,
  batchSize = BATCH_SIZE,
  pauseMs = BATCH_PAUSE_MS,
): Promise<void> {
  const wait = steps.wait ?? sleep;
  for (let start = 0; start < files.length; start += batchSize) {
    for (let index = start; index < Math.min(start + batchSize, files.length); index += 1) {
      const payload = files[index]!;
      steps.onProgress(index + 1, files.length, payload.name);
      try {
        const decoded = await steps.decode(payload);
        steps.onFile({ ...decoded, id: steps.idFor(index), name: payload.name, path: payload.path }, index);
        await wait(AFTER_EACH_FILE_MS);
      } catch (error) {
        console.error(`Error processing audio file ${payload.name}:`, error);
      }
    }
    if (start + batchSize < files.length) await wait(pauseMs);
  }
}
