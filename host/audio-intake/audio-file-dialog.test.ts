import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { openAudioFileDialog } from './audio-file-dialog';

const temp = useQuietTempFolder('tonvell-dialog-');

describe('openAudioFileDialog', () => {
  it('asks for several files through the "Audio" filter and reads them in the dialog order', async () => {
    const b = join(temp.dir, 'b.wav');
    const a = join(temp.dir, 'a.mp3');
    writeFileSync(b, 'bee');
    writeFileSync(a, 'ay');
    const dialogs = new FakeDialogs({ open: { canceled: false, filePaths: [b, a] } });

    expect(await openAudioFileDialog(dialogs)).toEqual([
      { path: b, name: 'b.wav', buffer: Buffer.from('bee').toString('base64') },
      { path: a, name: 'a.mp3', buffer: Buffer.from('ay').toString('base64') },
    ]);
    expect(dialogs.openCalls).toEqual([
      {
        properties: ['openFile', 'multiSelections'],
        filters: [{ name: 'Audio', extensions: ['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg', 'aiff', 'aif', 'oga', 'caf'] }],
      },
    ]);
  });

  it('answers an empty list when cancelled', async () => {
    expect(await openAudioFileDialog(new FakeDialogs({ open: { canceled: true, filePaths: [] } }))).toEqual([]);
  });

  it('fails the request when a chosen file cannot be read', async () => {
    const gone = join(temp.dir, 'gone.wav');
    const dialogs = new FakeDialogs({ open: { canceled: false, filePaths: [gone] } });
    await expect(openAudioFileDialog(dialogs)).rejects.toThrow(/ENOENT/);
  });
});
