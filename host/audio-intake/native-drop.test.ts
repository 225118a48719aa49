import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DroppedFileRecord, NativeFilesDropped } from '../../common/records';
import type { Sendable } from '../../common/wire';
import { makeTone } from '../../test/support/audio-fixtures';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { NO_PATH_AVAILABLE } from '../../common/records';
import { handleNativeDroppedFiles } from './native-drop';

const temp = useQuietTempFolder('tonvell-drop-');
let sent: Sendable<NativeFilesDropped>[];
const notify = (payload: Sendable<NativeFilesDropped>) => {
  sent.push(payload);
  return true;
};
const drop = (path: string, name: string): DroppedFileRecord => ({ path, name, size: 1, type: '' });
const point = { x: 10.5, y: 20 };

beforeEach(() => {
  sent = [];
});

describe('handleNativeDroppedFiles', () => {
  it('answers "No audio files detected" when nothing dropped is audio, and still tells the page what it refused', async () => {
    const answer = await handleNativeDroppedFiles({ notify }, [drop('/x/notes.txt', 'notes.txt')], point);
    expect(answer).toEqual({ success: false, message: 'No audio files detected' });
    expect(sent).toEqual([{ files: [], refused: [{ path: '/x/notes.txt', name: 'notes.txt', reason: 'not an audio file' }], coordinates: point }]);
  });

  it('sends nothing for a drop without files', async () => {
    expect(await handleNativeDroppedFiles({ notify }, [], point)).toEqual({ success: false, message: 'No audio files detected' });
    expect(sent).toEqual([]);
  });

  it.each([
    { what: 'no path from the engine', path: NO_PATH_AVAILABLE },
    { what: 'an empty path', path: '' },
    { what: 'a path that does not exist', path: '/no/such/file.wav' },
  ])('counts 0 files and sends the file as refused for $what', async ({ path }) => {
    expect(await handleNativeDroppedFiles({ notify }, [drop(path, 'kick.wav')], point)).toEqual({ success: true, filesCount: 0 });
    expect(sent).toEqual([{ files: [], refused: [{ path, name: 'kick.wav', reason: 'could not be read' }], coordinates: point }]);
  });

  it('sends the usable audio files, the producers\' formats among them, by the names the page gave, with the refused ones and the drop point', async () => {
    const kick = temp.file('kick.wav', audioText('kick'));
    const pad = await makeTone(temp.dir, 'pad.aiff', { seconds: 0.2 });
    const field = await makeTone(temp.dir, 'field.oga', { seconds: 0.2 });
    const empty = temp.file('empty.wav', '');
    const answer = await handleNativeDroppedFiles(
      { notify },
      [drop(kick, 'Kick.WAV'), drop(join(temp.dir, 'readme.txt'), 'readme.txt'), drop(pad, 'pad.aiff'), drop(empty, 'empty.wav'), drop(field, 'field.oga')],
      point,
    );
    expect(answer).toEqual({ success: true, filesCount: 3 });
    expect(sent).toEqual([
      {
        files: [
          { path: kick, name: 'Kick.WAV', size: 7 },
          { path: pad, name: 'pad.aiff', size: expect.any(Number) },
          { path: field, name: 'field.oga', size: expect.any(Number) },
        ],
        refused: [
          { path: join(temp.dir, 'readme.txt'), name: 'readme.txt', reason: 'not an audio file' },
          { path: empty, name: 'empty.wav', reason: 'empty file' },
        ],
        coordinates: point,
      },
    ]);
  });

  it('refuses a file that is no audio although the drop names it so, and answers "No audio files detected"', async () => {
    // A regular file whose reading fails for every user, root included.
    const looping = '/proc/self/mem';
    const answer = await handleNativeDroppedFiles({ notify }, [drop(looping, 'loop.wav')], point);
    expect(answer).toEqual({ success: false, message: 'No audio files detected' });
    expect(sent[0]?.refused).toEqual([{ path: looping, name: 'loop.wav', reason: 'not an audio file' }]);
  });
});
