import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../audio-cache/cache-test-fixture';
import { handleDroppedFiles } from './dropped-files';

let temp: ReturnType<typeof makeTempDir>;
const file = (name: string, content = name) => {
  const path = join(temp.dir, name);
  writeFileSync(path, content);
  return path;
};
const b64 = (text: string) => Buffer.from(text).toString('base64');

beforeEach(() => {
  temp = makeTempDir('tonvell-dropped-');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  temp.remove();
});

describe('handleDroppedFiles', () => {
  it('keeps audio names, skips missing files, and answers the names the page gave', () => {
    const a = file('a.wav');
    const missing = join(temp.dir, 'gone.mp3');
    const answer = handleDroppedFiles([
      { path: a, name: 'Renamed.WAV' },
      { path: file('notes.txt'), name: 'notes.txt' },
      { path: missing, name: 'gone.mp3' },
    ]);
    expect(answer).toEqual([{ path: a, name: 'Renamed.WAV', buffer: b64('a.wav') }]);
    expect(console.log).toHaveBeenCalledWith(`File not found: ${missing}`);
  });

  it('answers an empty list when a read fails', () => {
    const folder = join(temp.dir, 'folder.wav');
    mkdirSync(folder);
    expect(handleDroppedFiles([{ path: file('a.wav'), name: 'a.wav' }, { path: folder, name: 'folder.wav' }])).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error handling dropped files:', expect.any(Error));
  });
});
