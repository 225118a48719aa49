import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { offeredFiles } from '../../test/support/offered-files';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { readAudioFiles } from './read-audio-files';

const temp = useQuietTempFolder('tonvell-read-');
const { addresses, fetched } = offeredFiles();

describe('readAudioFiles', () => {
  it('leaves out a missing path and a file that is no audio, and answers the others in order', async () => {
    const a = temp.file('a.wav', audioText('a'));
    const b = temp.file('b.mp3', audioText('b'));
    const notes = temp.file('notes.txt', audioText('notes'));
    const missing = join(temp.dir, 'gone.wav');
    expect(await fetched(await readAudioFiles(addresses, [b, notes, missing, a]))).toEqual([
      { path: b, name: 'b.mp3', size: audioText('b').length, content: audioText('b') },
      { path: a, name: 'a.wav', size: audioText('a').length, content: audioText('a') },
    ]);
    expect(console.log).toHaveBeenCalledWith(`[DEBUG] File not found: ${missing}`);
    expect(console.warn).toHaveBeenCalledWith(`Skipped ${notes}: not an audio file`);
  });

  it("leaves out a file of the kernel's that no one can read and answers the others", async () => {
    // A regular file whose reading fails for every user, root included: refused before it is opened.
    const locked = '/proc/self/mem';
    const a = temp.file('a.wav', audioText('a'));
    expect(await fetched(await readAudioFiles(addresses, [locked, a]))).toEqual([{ path: a, name: 'a.wav', size: audioText('a').length, content: audioText('a') }]);
    expect(console.warn).toHaveBeenCalledWith(`Skipped ${locked}: not an audio file`);
  });
});
