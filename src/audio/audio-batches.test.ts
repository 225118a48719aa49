import { describe, expect, it, vi } from 'vitest';
import { processAudioFilesInBatches } from './audio-batches';

const payload = (name: string) => ({ path: `/music/${name}`, name, buffer: '' });

describe('processAudioFilesInBatches', () => {
  it('reports, decodes and hands on each file in order, with pauses after each file and between batches', async () => {
    const events: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const files = Array.from({ length: 7 }, (_, index) => payload(index === 2 ? 'broken.wma' : `f${index}.wav`));
    await processAudioFilesInBatches(files, {
      onProgress: (current, total, name) => events.push(`progress ${current}/${total} ${name}`),
      onFile: (file, index) => events.push(`file ${index} ${file.id} ${file.path}`),
      decode: async ({ name }) => {
        if (name.endsWith('.wma')) throw new Error('cannot decode');
        return { file: new File([], name), audioBuffer: { duration: 1, sampleRate: 44100, numberOfChannels: 1, peaks: [] } };
      },
      idFor: (index) => `sound-9-${index}`,
      wait: async (ms) => {
        events.push(`wait ${ms}`);
      },
    });
    expect(events).toEqual([
      'progress 1/7 f0.wav', 'file 0 sound-9-0 /music/f0.wav', 'wait 10',
      'progress 2/7 f1.wav', 'file 1 sound-9-1 /music/f1.wav', 'wait 10',
      'progress 3/7 broken.wma',
      'progress 4/7 f3.wav', 'file 3 sound-9-3 /music/f3.wav', 'wait 10',
      'progress 5/7 f4.wav', 'file 4 sound-9-4 /music/f4.wav', 'wait 10',
      'wait 100',
      'progress 6/7 f5.wav', 'file 5 sound-9-5 /music/f5.wav', 'wait 10',
      'progress 7/7 f6.wav', 'file 6 sound-9-6 /music/f6.wav', 'wait 10',
    ]);
    expect(console.error).toHaveBeenCalledWith('Error processing audio file broken.wma:', expect.any(Error));
  });
});
