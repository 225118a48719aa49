import { mkdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NO_PATH_AVAILABLE } from '../../common/records';
import { makeTone } from '../../test/support/audio-fixtures';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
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
    { what: 'a text file named like a WAV', name: 'fake.wav', make: (at: string) => writeFileSync(at, 'just some text'), reason: 'not an audio file' },
    { what: 'a private key named like a WAV', name: 'key.wav', make: (at: string) => writeFileSync(at, '-----BEGIN OPENSSH PRIVATE KEY-----\n'), reason: 'not an audio file' },
    { what: 'a link named like a WAV to a private key', name: 'link.wav', make: (at: string) => symlinkSync(temp.file('id_rsa', '-----BEGIN RSA PRIVATE KEY-----'), at), reason: 'not an audio file' },
    { what: 'a link named like a WAV to a sound not named as one', name: 'renamed.wav', make: (at: string) => symlinkSync(temp.file('take-7', audioText('take 7')), at), reason: 'not an audio file' },
    { what: 'a dangling link', name: 'dangling.wav', make: (at: string) => symlinkSync(join(temp.dir, 'nowhere.wav'), at), reason: 'could not be read' },
    { what: 'a link loop', name: 'loop.wav', make: (at: string) => symlinkSync(at, at), reason: 'could not be read' },
  ] as const;
  it.each(refusals)('refuses $what as "$reason"', async ({ name, make, reason }) => {
    const at = join(temp.dir, name);
    make(at);
    expect(await checkFilesToImport([{ path: at }])).toEqual({ files: [], refused: [{ path: at, name, reason }] });
  });

  it('lets a file with an audio signature through, and a link to one named as audio: only the page can tell whether it decodes', async () => {
    const fake = temp.file('fake.wav', audioText('not really'));
    const link = join(temp.dir, 'link.mp3');
    symlinkSync(fake, link);
    expect((await checkFilesToImport([{ path: fake }, { path: link }])).files).toEqual([
      { path: fake, name: 'fake.wav', size: 13 },
      { path: link, name: 'link.mp3', size: 13 },
    ]);
  });

  it("refuses a file of the kernel's, whose every read fails, as no audio file, whatever name the drop gave it", async () => {
    const batch = await checkFilesToImport([{ path: '/proc/self/mem', name: 'mem.wav' }]);
    expect(batch.refused).toEqual([{ path: '/proc/self/mem', name: 'mem.wav', reason: 'not an audio file' }]);
    expect(console.warn).toHaveBeenCalledWith('Skipped /proc/self/mem: not an audio file');
  });

  it('refuses a file above the read ceiling and a drop without a path as "could not be read"', async () => {
    const big = temp.file('big.wav', audioText('twelve bytes'));
    const batch = await checkFilesToImport([{ path: big }, { path: NO_PATH_AVAILABLE, name: 'kick.wav' }], { maxBytes: 14 });
    expect(batch.refused.map(({ name, reason }) => [name, reason])).toEqual([
      ['big.wav', 'could not be read'],
      ['kick.wav', 'could not be read'],
    ]);
  });

  it('keeps the order of the files given, in each of the two lists', async () => {
    const a = temp.file('a.wav', audioText('a'));
    const b = temp.file('b.mp3', audioText('b'));
    const batch = await checkFilesToImport([{ path: join(temp.dir, 'x.txt') }, { path: a }, { path: join(temp.dir, 'y.doc') }, { path: b }]);
    expect(batch.files.map((file) => file.name)).toEqual(['a.wav', 'b.mp3']);
    expect(batch.refused.map((file) => file.name)).toEqual(['x.txt', 'y.doc']);
  });
});
