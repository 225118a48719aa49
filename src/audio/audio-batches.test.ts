/*
 * Runs seven files through the batch importer with a fake decoder and a fake wait, logging the
 * callbacks into one list. The order of that list is what is tested, while the returned refusals
 * are compared separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { processAudioFilesInBatches } from './audio-batches';
import { UnreadableFileError } from './import-refusals';

const payload = (name: string) => ({ path: `/music/${name}`, name, size: 1 });

describe('processAudioFilesInBatches', () => {
  it('reports, decodes and hands on each file in order, with pauses after each file and between batches, answering the failed ones', async () => {
    const events: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the default batch size of 5, indices 0 to 4 form the first batch and 5 to 6 the second,
    // so each batch contains one failing file.
    const files = Array.from({ length: 7 }, (_, index) => payload(index === 2 ? 'broken.wma' : index === 5 ? 'gone.wav' : `f${index}.wav`));
    const refused = await processAudioFilesInBatches(files, {
      onProgress: (current, total, name) => events.push(`progress ${current}/${total} ${name}`),
      onFile: (file, index) => events.push(`file ${index} ${file.id} ${file.path}`),
      decode: async ({ name }) => {
        if (name.endsWith('.wma')) throw new Error('cannot decode');
        if (name === 'gone.wav') throw new UnreadableFileError('gone');
        return { file: new File([], name), audioBuffer: { duration: 1, sampleRate: 44100, numberOfChannels: 1, peaks: [] } };
      },
      idFor: (index) => `sound-9-${index}`,
      // Replaces the real timer, so the pauses become entries in the log and take no time.
      wait: async (ms) => {
        events.push(`wait ${ms}`);
      },
    });
    // A refused file skips both `onFile` and its 10 ms pause, yet later ids keep their list index.
    // The 100 ms pause comes once: 0 + 5 is below 7, but 5 + 5 is not.
    expect(events).toEqual([
      'progress 1/7 f0.wav', 'file 0 sound-9-0 /music/f0.wav', 'wait 10',
      'progress 2/7 f1.wav', 'file 1 sound-9-1 /music/f1.wav', 'wait 10',
      'progress 3/7 broken.wma',
      'progress 4/7 f3.wav', 'file 3 sound-9-3 /music/f3.wav', 'wait 10',
      'progress 5/7 f4.wav', 'file 4 sound-9-4 /music/f4.wav', 'wait 10',
      'wait 100',
      'progress 6/7 gone.wav',
      'progress 7/7 f6.wav', 'file 6 sound-9-6 /music/f6.wav', 'wait 10',
    ]);
    expect(console.error).toHaveBeenCalledWith('Error processing audio file broken.wma:', expect.any(Error));
    expect(refused).toEqual([
      { path: '/music/broken.wma', name: 'broken.wma', reason: 'format not supported' },
      { path: '/music/gone.wav', name: 'gone.wav', reason: 'could not be read' },
    ]);
  });
});
