// Importing many files without freezing the window: five at a time, one
// decode after another, with short pauses that let drawing and input go on.

import type { NamedPath, RefusedFile } from '../../common/records';
import type { DecodedSound, PayloadSound } from './decode-sound';
import { pageRefusal } from './import-refusals';

export type DecodedFile = PayloadSound & { id: string };

export interface BatchSteps<F extends NamedPath> {
  /** Before each file is decoded: its 1-based number, the total and its name. */
  onProgress: (current: number, total: number, fileName: string) => void;
  /** With each decoded file and its index in the whole list. */
  onFile: (file: DecodedFile, index: number) => void;
  decode: (file: F) => Promise<DecodedSound>;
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
 * fails is logged and skipped; the others still arrive. Answers the files
 * that could not be decoded, in order, each with its reason.
 */
export async function processAudioFilesInBatches<F extends NamedPath>(
  files: readonly F[],
  steps: BatchSteps<F>,
  batchSize = BATCH_SIZE,
  pauseMs = BATCH_PAUSE_MS,
): Promise<RefusedFile[]> {
  const wait = steps.wait ?? sleep;
  const refused: RefusedFile[] = [];
  for (let start = 0; start < files.length; start += batchSize) {
    for (let index = start; index < Math.min(start + batchSize, files.length); index += 1) {
      const file = files[index]!;
      steps.onProgress(index + 1, files.length, file.name);
      let decoded: DecodedSound;
      try {
        decoded = await steps.decode(file);
      } catch (error) {
        console.error(`Error processing audio file ${file.name}:`, error);
        refused.push(pageRefusal(file, error));
        continue;
      }
      try {
        steps.onFile({ ...decoded, id: steps.idFor(index), name: file.name, path: file.path }, index);
        await wait(AFTER_EACH_FILE_MS);
      } catch (error) {
        console.error(`Error processing audio file ${file.name}:`, error);
      }
    }
    if (start + batchSize < files.length) await wait(pauseMs);
  }
  return refused;
}
