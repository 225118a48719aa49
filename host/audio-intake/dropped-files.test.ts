import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { offeredFiles } from '../../test/support/offered-files';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { handleDroppedFiles } from './dropped-files';

const temp = useQuietTempFolder('tonvell-dropped-');
const { addresses, fetched } = offeredFiles();

describe('handleDroppedFiles', () => {
  it('keeps audio names, skips missing files, and answers the names the page gave', async () => {
    const a = temp.file('a.wav', audioText('a'));
    const missing = join(temp.dir, 'gone.mp3');
    const answer = await handleDroppedFiles(addresses, [
      { path: a, name: 'Renamed.WAV' },
      { path: temp.file('notes.txt'), name: 'notes.txt' },
      { path: missing, name: 'gone.mp3' },
    ]);
    expect(await fetched(answer)).toEqual([{ path: a, name: 'Renamed.WAV', size: audioText('a').length, content: audioText('a') }]);
    expect(console.log).toHaveBeenCalledWith(`File not found: ${missing}`);
  });

  it('leaves out a file whose given name says audio but whose own name and content do not, and answers the rest', async () => {
    const a = temp.file('a.wav', audioText('a'));
    const key = temp.file('id_ed25519', '-----BEGIN OPENSSH PRIVATE KEY-----');
    expect(await fetched(await handleDroppedFiles(addresses, [{ path: '/proc/self/mem', name: 'loop.wav' }, { path: key, name: 'key.wav' }, { path: a, name: 'a.wav' }]))).toEqual([
      { path: a, name: 'a.wav', size: audioText('a').length, content: audioText('a') },
    ]);
    expect(console.warn).toHaveBeenCalledWith('Skipped /proc/self/mem: not an audio file');
    expect(console.warn).toHaveBeenCalledWith(`Skipped ${key}: not an audio file`);
  });
});
