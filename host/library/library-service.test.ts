/*
 * Drives the library service through its public calls, with board files on disk and searches as
 * the only way to see the outcome. One test covers where boards are found and how a save shows up,
 * the other a data folder that cannot be used.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { writeBoard } from '../../test/support/sound-boards';
import { LibraryService } from './library-service';

describe('the library service', () => {
  const folder = useQuietTempFolder('tonvell-library-service-');

  it('follows the Save folder and the recent list, and reads a saved board again at once', async () => {
    const save = path.join(folder.dir, 'Save');
    mkdirSync(save);
    writeBoard(path.join(save, 'beats.json'), [{ path: '/s/kick.wav' }]);
    const elsewhere = writeBoard(path.join(folder.dir, 'elsewhere.json'), [{ path: '/s/clap.wav' }]);
    // The second board lies outside the Save folder, so only the recent list can lead the service
    // to it.
    const service = new LibraryService(folder.dir, save, () => [elsewhere]);
    await service.start();
    expect((await service.search('kick'))[0]?.boards.map((board) => board.boardName)).toEqual(['beats']);
    expect((await service.search('clap'))[0]?.boards.map((board) => board.boardName)).toEqual(['elsewhere']);

    writeBoard(elsewhere, [{ path: '/s/clap.wav', tags: ['claps'] }]);
    // The file has already changed on disk; once this call is awaited, the very next search must
    // find the new tag.
    await service.boardSaved(elsewhere);
    expect((await service.search('tag:claps')).map((hit) => hit.name)).toEqual(['clap.wav']);
  });

  it('answers no sounds, with a log line, when the library cannot be opened', async () => {
    // A file where the data folder should be: the database cannot be made in it.
    const notAFolder = path.join(folder.dir, 'data');
    writeFileSync(notAFolder, '');
    const service = new LibraryService(notAFolder, path.join(notAFolder, 'Save'), () => []);
    await service.start();
    // Start must resolve and search must answer an empty list; a rejection from either would fail
    // the test here.
    expect(await service.search('kick')).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^\[Library\] The sound library cannot be opened: /));
  });
});
