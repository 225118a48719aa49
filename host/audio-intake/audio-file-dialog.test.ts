import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { openAudioFileDialog } from './audio-file-dialog';

const temp = useQuietTempFolder('tonvell-dialog-');

describe('openAudioFileDialog', () => {
  it('asks for several files through the "Audio" filter and answers them in the dialog order, without their content', async () => {
    const b = join(temp.dir, 'b.wav');
    const a = join(temp.dir, 'a.mp3');
    writeFileSync(b, audioText('bee'));
    writeFileSync(a, audioText('ay'));
    const dialogs = new FakeDialogs({ open: { canceled: false, filePaths: [b, a] } });

    expect(await openAudioFileDialog(dialogs)).toEqual({
      files: [
        { path: b, name: 'b.wav', size: 6 },
        { path: a, name: 'a.mp3', size: 5 },
      ],
      refused: [],
    });
    expect(dialogs.openCalls).toEqual([
      {
        properties: ['openFile', 'multiSelections'],
        filters: [{ name: 'Audio', extensions: ['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg', 'aiff', 'aif', 'oga', 'caf'] }],
      },
    ]);
  });

  it('answers nothing when cancelled', async () => {
    expect(await openAudioFileDialog(new FakeDialogs({ open: { canceled: true, filePaths: [] } }))).toEqual({ files: [], refused: [] });
  });

  it('answers the chosen files it cannot import as refused, each with its reason, beside the others', async () => {
    const good = temp.file('good.wav', audioText('good'));
    const renamed = temp.file('renamed.wav', 'a text file renamed');
    const empty = temp.file('empty.wav', '');
    const text = temp.file('notes.txt', 'notes');
    const gone = join(temp.dir, 'gone.wav');
    const dialogs = new FakeDialogs({ open: { canceled: false, filePaths: [empty, good, text, gone, renamed] } });
    expect(await openAudioFileDialog(dialogs)).toEqual({
      files: [{ path: good, name: 'good.wav', size: 7 }],
      refused: [
        { path: empty, name: 'empty.wav', reason: 'empty file' },
        { path: text, name: 'notes.txt', reason: 'not an audio file' },
        { path: gone, name: 'gone.wav', reason: 'could not be read' },
        { path: renamed, name: 'renamed.wav', reason: 'not an audio file' },
      ],
    });
  });
});
