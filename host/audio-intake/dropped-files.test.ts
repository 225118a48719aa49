import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { offeredFiles } from '../../test/support/offered-files';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { handleDroppedFiles } from './dropped-files';

const temp = useQuietTempFolder('tonvell-dropped-');
const { addresses, fetched } = offeredFiles();

describe('handleDroppedFiles', () => {
  it('keeps audio names, skips missing files, and answers the names the page gave', async () => {
    const a = temp.file('a.wav');
    const missing = join(temp.dir, 'gone.mp3');
    const answer = await handleDroppedFiles(addresses, [
      { path: a, name: 'Renamed.WAV' },
      { path: temp.file('notes.txt'), name: 'notes.txt' },
      { path: missing, name: 'gone.mp3' },
    ]);
    expect(await fetched(answer)).toEqual([{ path: a, name: 'Renamed.WAV', size: 5, content: 'a.wav' }]);
    expect(console.log).toHaveBeenCalledWith(`File not found: ${missing}`);
  });

  it('leaves out a file that exists but cannot be read, and answers the rest', async () => {
    // A regular file whose reading fails for every user, root included.
    const looping = '/proc/self/mem';
    const a = temp.file('a.wav');
    expect(await fetched(await handleDroppedFiles(addresses, [{ path: looping, name: 'loop.wav' }, { path: a, name: 'a.wav' }]))).toEqual([
      { path: a, name: 'a.wav', size: 5, content: 'a.wav' },
    ]);
    expect(console.error).toHaveBeenCalledWith('Error handling dropped files:', expect.any(Error));
  });
});
