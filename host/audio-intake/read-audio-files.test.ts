import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { base64, useQuietTempFolder } from '../../test/support/temp-folders';
import { readAudioFiles } from './read-audio-files';

const temp = useQuietTempFolder('tonvell-read-');

describe('readAudioFiles', () => {
  it('leaves out a missing path and answers the others in order, whatever their extension', () => {
    const a = temp.file('a.wav');
    const notes = temp.file('notes.txt');
    const missing = join(temp.dir, 'gone.wav');
    expect(readAudioFiles([notes, missing, a])).toEqual([
      { path: notes, name: 'notes.txt', buffer: base64('notes.txt') },
      { path: a, name: 'a.wav', buffer: base64('a.wav') },
    ]);
    expect(console.log).toHaveBeenCalledWith(`[DEBUG] File not found: ${missing}`);
  });

  it('gives up the whole batch when an existing file cannot be read', () => {
    const folder = join(temp.dir, 'folder.wav');
    mkdirSync(folder);
    expect(readAudioFiles([temp.file('a.wav'), folder, temp.file('b.wav')])).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[DEBUG] Error reading audio files:', expect.any(Error));
  });
});
