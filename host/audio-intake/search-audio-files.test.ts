import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { offeredFiles } from '../../test/support/offered-files';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { readAudioFiles } from './read-audio-files';
import { searchAudioFiles } from './search-audio-files';

const temp = useQuietTempFolder('tonvell-search-');
const { addresses, fetched } = offeredFiles();
let root: string;
const put = (relative: string, content = audioText(relative)) => {
  const path = join(root, relative);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
  return path;
};
const found = async (names: string[]) => (await searchAudioFiles(addresses, root, names)).map((payload) => payload.path);

beforeEach(() => {
  root = join(temp.dir, 'library');
  mkdirSync(root);
});

describe('searchAudioFiles', () => {
  it('answers every match in the tree, depth first, with its full path, entry name and content', async () => {
    const deep = put('drums/old/a.wav');
    const drums = put('drums/a.wav');
    const between = put('e.wav');
    const later = put('vocals/a.wav');
    const top = put('zzz.wav');
    expect(await found(['zzz.wav', 'a.wav', 'e.wav'])).toEqual([drums, deep, between, later, top]);
    expect(await fetched(await searchAudioFiles(addresses, root, ['zzz.wav']))).toEqual([{ path: top, name: 'zzz.wav', size: audioText('zzz.wav').length, content: audioText('zzz.wav') }]);
  });

  it('finds the producers\' formats by name too', async () => {
    const names = ['pad.aiff', 'pad.aif', 'loop.caf', 'field.oga', 'voice.opus'];
    const paths = names.map((name) => put(`moved/${name}`));
    // One folder: the walk's order is the file system's listing order.
    expect((await found(names)).sort()).toEqual(paths.sort());
  });

  it.each([
    { what: 'a name in another letter case', stored: 'kick.wav', asked: 'Kick.wav' },
    { what: 'a matching name that is not audio', stored: 'kick.txt', asked: 'kick.txt' },
    { what: 'a folder with the name asked', stored: 'kick.wav/inner.mp3', asked: 'kick.wav' },
  ])('finds nothing for $what', async ({ stored, asked }) => {
    put(stored);
    expect(await found([asked])).toEqual([]);
  });

  it('follows links but ends on a cycle of them, and still finds the files', async () => {
    const kick = put('drums/kick.wav');
    const snare = put('drums/sub/snare.wav');
    symlinkSync(root, join(root, 'drums', 'sub', 'back-to-top'));
    symlinkSync(join(root, 'drums'), join(root, 'zz-alias'));
    expect(await found(['kick.wav', 'snare.wav'])).toEqual([kick, snare]);
  });

  it('follows a link to a folder outside the tree', async () => {
    const outside = join(temp.dir, 'elsewhere');
    mkdirSync(outside);
    writeFileSync(join(outside, 'pad.wav'), audioText('pad'));
    symlinkSync(outside, join(root, 'linked'));
    expect(await found(['pad.wav'])).toEqual([join(root, 'linked', 'pad.wav')]);
  });

  it('warns about an entry it cannot examine and goes on', async () => {
    const broken = join(root, 'a-broken.wav');
    symlinkSync(join(root, 'nowhere.wav'), broken);
    const kick = put('b/kick.wav');
    expect(await found(['kick.wav', 'a-broken.wav'])).toEqual([kick]);
    expect(console.warn).toHaveBeenCalledWith(`Warning accessing file ${broken}:`, expect.stringMatching(/^ENOENT/));
  });

  it('warns about a folder it cannot list and answers nothing from it', async () => {
    const missing = join(temp.dir, 'no-such-folder');
    expect(await searchAudioFiles(addresses, missing, ['a.wav'])).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(`Warning accessing directory ${missing}:`, expect.stringMatching(/^ENOENT/));
  });

  it('lets other requests be answered while it walks a large tree', async () => {
    for (let i = 0; i < 200; i++) mkdirSync(join(root, `folder-${i}`, 'inner'), { recursive: true });
    const other = put('other.wav');
    let searchDone = false;
    const search = searchAudioFiles(addresses, root, ['nowhere.wav']).then(() => (searchDone = true));
    expect(await readAudioFiles(addresses, [other])).toHaveLength(1);
    expect(searchDone).toBe(false);
    await search;
  });
});
