import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DroppedFileRecord, NativeFilesDropped } from '../../common/records';
import type { Sendable } from '../../common/wire';
import { useQuietTempFolder } from '../../test/support/temp-folders';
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
  it('answers "No audio files detected" when nothing dropped is audio', async () => {
    const answer = await handleNativeDroppedFiles({ notify }, [drop('/x/notes.txt', 'notes.txt')], point);
    expect(answer).toEqual({ success: false, message: 'No audio files detected' });
    expect(sent).toEqual([]);
  });

  it.each([
    { what: 'no path from the engine', path: NO_PATH_AVAILABLE },
    { what: 'an empty path', path: '' },
    { what: 'a path that does not exist', path: '/no/such/file.wav' },
  ])('counts 0 files and sends nothing for $what', async ({ path }) => {
    expect(await handleNativeDroppedFiles({ notify }, [drop(path, 'kick.wav')], point)).toEqual({ success: true, filesCount: 0 });
    expect(sent).toEqual([]);
  });

  it('reads the usable audio files and sends them with the drop point as received', async () => {
    const kick = join(temp.dir, 'kick.wav');
    writeFileSync(kick, 'kick');
    const answer = await handleNativeDroppedFiles(
      { notify },
      [drop(kick, 'Kick.WAV'), drop(join(temp.dir, 'readme.txt'), 'readme.txt'), drop(NO_PATH_AVAILABLE, 'b.mp3')],
      point,
    );
    expect(answer).toEqual({ success: true, filesCount: 1 });
    expect(sent).toEqual([{ files: [{ path: kick, name: 'Kick.WAV', buffer: Buffer.from('kick').toString('base64') }], coordinates: point }]);
  });

  it('counts only the files it could read and sends nothing when none could be', async () => {
    // A regular file whose reading fails for every user, root included.
    const looping = '/proc/self/mem';
    const answer = await handleNativeDroppedFiles({ notify }, [drop(looping, 'loop.wav')], point);
    expect(answer).toEqual({ success: true, filesCount: 0 });
    expect(sent).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(`Error reading dropped file ${looping}:`, expect.any(Error));
  });
});
