import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DroppedFileRecord, NativeFilesDropped } from '../../common/records';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { NO_PATH_AVAILABLE } from '../../common/records';
import { handleNativeDroppedFiles } from './native-drop';

const temp = useQuietTempFolder('tonvell-drop-');
let sent: NativeFilesDropped[];
const notify = (payload: NativeFilesDropped) => {
  sent.push(payload);
  return true;
};
const drop = (path: string, name: string): DroppedFileRecord => ({ path, name, size: 1, type: '' });
const point = { x: 10.5, y: 20 };

beforeEach(() => {
  sent = [];
});

describe('handleNativeDroppedFiles', () => {
  it('answers "No audio files detected" when nothing dropped is audio', () => {
    const answer = handleNativeDroppedFiles({ notify }, [drop('/x/notes.txt', 'notes.txt')], point);
    expect(answer).toEqual({ success: false, message: 'No audio files detected' });
    expect(sent).toEqual([]);
  });

  it.each([
    { what: 'no path from the engine', path: NO_PATH_AVAILABLE },
    { what: 'an empty path', path: '' },
    { what: 'a path that does not exist', path: '/no/such/file.wav' },
  ])('counts 0 files and sends nothing for $what', ({ path }) => {
    expect(handleNativeDroppedFiles({ notify }, [drop(path, 'kick.wav')], point)).toEqual({ success: true, filesCount: 0 });
    expect(sent).toEqual([]);
  });

  it('reads the usable audio files and sends them with the drop point as received', () => {
    const kick = join(temp.dir, 'kick.wav');
    writeFileSync(kick, 'kick');
    const answer = handleNativeDroppedFiles(
      { notify },
      [drop(kick, 'Kick.WAV'), drop(join(temp.dir, 'readme.txt'), 'readme.txt'), drop(NO_PATH_AVAILABLE, 'b.mp3')],
      point,
    );
    expect(answer).toEqual({ success: true, filesCount: 1 });
    expect(sent).toEqual([{ files: [{ path: kick, name: 'Kick.WAV', buffer: Buffer.from('kick').toString('base64') }], coordinates: point }]);
  });

  it('answers the failure message and sends nothing when a read fails', () => {
    const answer = handleNativeDroppedFiles({ notify }, [drop(temp.dir, 'folder.wav')], point);
    expect(answer).toMatchObject({ success: false, message: expect.stringMatching(/EISDIR/) });
    expect(sent).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error handling native dropped files:', expect.any(Error));
  });
});
