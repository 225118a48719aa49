import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { base64, useQuietTempFolder } from '../../test/support/temp-folders';
import { handleDroppedFiles } from './dropped-files';

const temp = useQuietTempFolder('tonvell-dropped-');

describe('handleDroppedFiles', () => {
  it('keeps audio names, skips missing files, and answers the names the page gave', () => {
    const a = temp.file('a.wav');
    const missing = join(temp.dir, 'gone.mp3');
    const answer = handleDroppedFiles([
      { path: a, name: 'Renamed.WAV' },
      { path: temp.file('notes.txt'), name: 'notes.txt' },
      { path: missing, name: 'gone.mp3' },
    ]);
    expect(answer).toEqual([{ path: a, name: 'Renamed.WAV', buffer: base64('a.wav') }]);
    expect(console.log).toHaveBeenCalledWith(`File not found: ${missing}`);
  });

  it('answers an empty list when a read fails', () => {
    const folder = join(temp.dir, 'folder.wav');
    mkdirSync(folder);
    expect(handleDroppedFiles([{ path: temp.file('a.wav'), name: 'a.wav' }, { path: folder, name: 'folder.wav' }])).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error handling dropped files:', expect.any(Error));
  });
});
