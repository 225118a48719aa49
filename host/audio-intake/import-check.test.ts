import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NO_PATH_AVAILABLE } from '../../common/records';
import { makeTone } from '../../test/support/audio-fixtures';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { checkFilesToImport } from './import-check';

const temp = useQuietTempFolder('tonvell-import-check-');

describe('checking the files of an import', () => {
  it('lets every accepted format through, producers\' formats included, with its size and no content', async () => {
    const names = ['Pad.aiff', 'pad.aif', 'loop.caf', 'voice.opus', 'field.oga', 'kick.WAV'];
    const paths = await Promise.all(names.map((name) => makeTone(temp.dir, name, { seconds: 0.2 })));
    const batch = await checkFilesToImport(paths.map((path) => ({ path })));
    expect(batch).toEqual({ files: paths.map((path, index) => ({ path, name: names[index], size: statSync(path).size })), refused: [] });
  });

  const refusals = [
    { what: 'a text file', name: 'notes.txt', make: (at: string) => writeFileSync(at, 'hello'), reason: 'not an audio file' },
    { what: 'an empty text file', name: 'empty.txt', make: (at: string) => writeFileSync(at, ''), reason: 'not an audio file' },
    { what: 'a file without an extension', name: 'README', make: (at: string) => writeFileSync(at, 'read me'), reason: 'not an audio file' },
    { what: 'a 0-byte WAV', name: 'silence.wav', make: (at: string) => writeFileSync(at, ''), reason: 'empty file' },
    { what: 'a path where nothing is', name: 'gone.wav', make: () => {}, reason: 'could not be read' },
    { what: 'a folder named like a sound', name: 'folder.wav', make: (at: string) => mkdirSync(at), reason: 'could not be read' },
  ] as const;
  it.each(refusals)('refuses $what as "$reason"', async ({ name, make, reason }) => {
    const at = join(temp.dir, name);
    make(at);
    expect(await checkFilesToImport([{ path: at }])).toEqual({ files: [], refused: [{ path: at, name, reason }] });
  });

  it('lets a text file named like a WAV through: only the page can tell it does not decode', async () => {
    const fake = temp.file('fake.wav', 'just some text');
    expect((await checkFilesToImport([{ path: fake }])).files).toEqual([{ path: fake, name: 'fake.wav', size: 14 }]);
  });

  it('refuses a file whose every read fails as "could not be read", telling the road', async () => {
    const failures: string[] = [];
    // A regular file whose reading fails for every user, root included, though it says it is empty.
    const batch = await checkFilesToImport([{ path: '/proc/self/mem', name: 'mem.wav' }], { onUnreadable: (path) => failures.push(path) });
    expect(batch.refused).toEqual([{ path: '/proc/self/mem', name: 'mem.wav', reason: 'could not be read' }]);
    expect(failures).toEqual(['/proc/self/mem']);
  });

  it('refuses a file above the read ceiling and a drop without a path as "could not be read"', async () => {
    const big = temp.file('big.wav', 'twelve bytes');
    const batch = await checkFilesToImport([{ path: big }, { path: NO_PATH_AVAILABLE, name: 'kick.wav' }], { maxBytes: 11 });
    expect(batch.refused.map(({ name, reason }) => [name, reason])).toEqual([
      ['big.wav', 'could not be read'],
      ['kick.wav', 'could not be read'],
    ]);
  });

  it('keeps the order of the files given, in each of the two lists', async () => {
    const a = temp.file('a.wav', 'a');
    const b = temp.file('b.mp3', 'b');
    const batch = await checkFilesToImport([{ path: join(temp.dir, 'x.txt') }, { path: a }, { path: join(temp.dir, 'y.doc') }, { path: b }]);
    expect(batch.files.map((file) => file.name)).toEqual(['a.wav', 'b.mp3']);
    expect(batch.refused.map((file) => file.name)).toEqual(['x.txt', 'y.doc']);
  });
});
