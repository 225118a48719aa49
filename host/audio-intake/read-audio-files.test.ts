import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { offeredFiles } from '../../test/support/offered-files';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { readAudioFiles } from './read-audio-files';

const temp = useQuietTempFolder('tonvell-read-');
const { addresses, fetched } = offeredFiles();

describe('readAudioFiles', () => {
  it('leaves out a missing path and answers the others in order, whatever their extension', async () => {
    const a = temp.file('a.wav');
    const notes = temp.file('notes.txt');
    const missing = join(temp.dir, 'gone.wav');
    expect(await fetched(await readAudioFiles(addresses, [notes, missing, a]))).toEqual([
      { path: notes, name: 'notes.txt', size: 9, content: 'notes.txt' },
      { path: a, name: 'a.wav', size: 5, content: 'a.wav' },
    ]);
    expect(console.log).toHaveBeenCalledWith(`[DEBUG] File not found: ${missing}`);
  });

  it('leaves out an existing file that cannot be read and answers the others', async () => {
    // A regular file whose reading fails for every user, root included.
    const locked = '/proc/self/mem';
    const a = temp.file('a.wav');
    expect(await fetched(await readAudioFiles(addresses, [locked, a]))).toEqual([{ path: a, name: 'a.wav', size: 5, content: 'a.wav' }]);
    expect(console.error).toHaveBeenCalledWith(`[DEBUG] Error reading audio file ${locked}:`, expect.any(Error));
  });
});
