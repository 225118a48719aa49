/*
 * Runs SoundFolder on real files in a temporary folder, with sources kept under `from` so that
 * they lie outside the folder of copies. The tests check both the answers of copy and what is left
 * on disk, including after failures and beside leftovers of an earlier run. The two naming
 * helpers, freeName and soundsFolderOf, are checked on plain values.
 */
import { mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { freeName, SoundFolder, soundsFolderOf } from './sound-copies';

describe('copying sounds into a board\'s folder', () => {
  const temp = useQuietTempFolder('tonvell-collect-');
  // Each call gives a new instance with no remembered hashes on the same path, which is how a
  // restart is imitated. The folder itself does not exist until a copy makes it.
  const folder = () => new SoundFolder(path.join(temp.dir, 'Drums sounds'));
  const inFolder = () => readdirSync(path.join(temp.dir, 'Drums sounds')).sort();
  const source = (relative: string, content: string) => {
    const file = path.join(temp.dir, 'from', relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    return file;
  };

  // `kick one` and `kick two` are both 8 bytes long, so size cannot tell them apart and the hash
  // has to decide.
  it('copies each content once, keeps names, and tells apart names that differ only in case', async () => {
    const sounds = folder();
    const kick = source('a/Kick.wav', 'kick one');
    const otherKick = source('b/kick.wav', 'kick two');
    const sameAsKick = source('c/snare.wav', 'kick one');
    // The awaits run one after another, so each copy sees the files placed by those before it.
    const answers = [await sounds.copy(kick), await sounds.copy(otherKick), await sounds.copy(sameAsKick)];
    expect(answers).toEqual([
      { ok: true, copy: path.join(sounds.folder, 'Kick.wav'), bytesCopied: 8 },
      { ok: true, copy: path.join(sounds.folder, 'kick 2.wav'), bytesCopied: 8 },
      { ok: true, copy: path.join(sounds.folder, 'Kick.wav'), bytesCopied: 0 },
    ]);
    expect(inFolder()).toEqual(['Kick.wav', 'kick 2.wav']);
    expect(readFileSync(path.join(sounds.folder, 'kick 2.wav'), 'utf8')).toBe('kick two');
  });

  it('copies nothing the second time, for a file already in the folder and for one of the same content', async () => {
    const kick = source('Kick.wav', 'kick');
    const first = await folder().copy(kick);
    // A new host run knows no hashes yet: it finds the copy by its content.
    const again = folder();
    expect(await again.copy(kick)).toEqual({ ...first, bytesCopied: 0 });
    // This source lies in the folder already, so copy answers with the same path before hashing
    // anything.
    expect(await again.copy((first as { copy: string }).copy)).toEqual({ ...first, bytesCopied: 0 });
    expect(inFolder()).toEqual(['Kick.wav']);
  });

  it('answers why a sound could not be copied, and leaves nothing behind', async () => {
    const sounds = folder();
    expect(await sounds.copy(path.join(temp.dir, 'gone.wav'))).toEqual({ ok: false, reason: 'the file is not there' });
    // A folder with a sound's name passes stat, so only the regular file check can turn it down.
    mkdirSync(path.join(temp.dir, 'a folder.wav'));
    expect(await sounds.copy(path.join(temp.dir, 'a folder.wav'))).toEqual({ ok: false, reason: 'it is not a regular file' });
    expect(await sounds.copy(source('x.wav', 'x'))).toMatchObject({ ok: true });
    expect(inFolder()).toEqual(['x.wav']);
  });

  // Making a folder where a file stands throws EEXIST even with the recursive option; copy has to
  // turn that into an answer.
  it('answers a folder that cannot be made as a sound not copied, rather than failing', async () => {
    const sounds = new SoundFolder(temp.file('Drums sounds', 'a file where the folder should be'));
    expect(await sounds.copy(source('x.wav', 'x'))).toMatchObject({ ok: false, reason: expect.stringMatching(/^it could not be copied \(Error: EEXIST/) });
  });

  it('clears away the unfinished copies a crash left long ago, never one still being written', async () => {
    const sounds = folder();
    mkdirSync(sounds.folder);
    const old = path.join(sounds.folder, '.tonvell-copy-0123456789ab');
    const fresh = path.join(sounds.folder, '.tonvell-copy-ba9876543210');
    writeFileSync(old, 'half');
    writeFileSync(fresh, 'half');
    // Two hours is past the one-hour age limit, while the other leftover has just been written and
    // could belong to a running copy.
    const longAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    utimesSync(old, longAgo, longAgo);
    // Clearing happens while copy lists the folder, so an ordinary copy is enough to set it off.
    await sounds.copy(source('x.wav', 'x'));
    expect(readdirSync(sounds.folder).sort()).toEqual(['.tonvell-copy-ba9876543210', 'x.wav']);
  });

  it('names a clash after the free number', () => {
    const taken = new Set(['kick.wav', 'kick 2.wav', 'snare']);
    // `Kick.wav` finds both itself and number 2 taken, whatever the case, and gets 3; `SNARE` has
    // no extension, so the number simply goes at its end.
    expect([freeName('Kick.wav', taken), freeName('SNARE', taken), freeName('hat.wav', taken)]).toEqual(['Kick 3.wav', 'SNARE 2', 'hat.wav']);
  });

  it('puts the sounds of a board beside it, in a folder named after it', () => {
    expect(soundsFolderOf('/boards/Drum kit.json')).toBe('/boards/Drum kit sounds');
  });
});
