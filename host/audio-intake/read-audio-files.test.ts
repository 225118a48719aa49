import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../audio-cache/cache-test-fixture';
import { readAudioFiles } from './read-audio-files';

let temp: ReturnType<typeof makeTempDir>;
const file = (name: string, content = name) => {
  const path = join(temp.dir, name);
  writeFileSync(path, content);
  return path;
};
const b64 = (text: string) => Buffer.from(text).toString('base64');

beforeEach(() => {
  temp = makeTempDir('tonvell-read-');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  temp.remove();
});

describe('readAudioFiles', () => {
  it('leaves out a missing path and answers the others in order, whatever their extension', () => {
    const a = file('a.wav');
    const notes = file('notes.txt');
    const missing = join(temp.dir, 'gone.wav');
    expect(readAudioFiles([notes, missing, a])).toEqual([
      { path: notes, name: 'notes.txt', buffer: b64('notes.txt') },
      { path: a, name: 'a.wav', buffer: b64('a.wav') },
    ]);
    expect(console.log).toHaveBeenCalledWith(`[DEBUG] File not found: ${missing}`);
  });

  it('gives up the whole batch when an existing file cannot be read', () => {
    const folder = join(temp.dir, 'folder.wav');
    mkdirSync(folder);
    expect(readAudioFiles([file('a.wav'), folder, file('b.wav')])).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[DEBUG] Error reading audio files:', expect.any(Error));
  });
});
