/*
 * Checks the desktop trash on real files rather than a mocked file system, from the text of a
 * description up to the undo by token on the start screen. The data folder is passed in through
 * XDG_DATA_HOME, so boards land in a trash made for the test and not in the user's own. What
 * moveToTrash answers is the record restoreFromTrash needs, so the round trips run in that order.
 * They then compare content, modification time and what is left in files/ and info/.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { BoardTrash } from '../projects/board-trash';
import { homeTrashDir, moveToTrash, restoreFromTrash, RestoreRefusedError, trashInfo } from './trash';

describe('the trash’s description of a file', () => {
  // The pieces between slashes go through encodeURIComponent: a space becomes %20, and "é", two
  // bytes in UTF-8, becomes %C3%A9. A "%" must itself become %25, or a reader decoding the path
  // would meet a broken escape at "%#1".
  const cases = [
    { what: 'a plain path', file: '/home/me/Save/kick.json', path: '/home/me/Save/kick.json' },
    { what: 'spaces and non-ASCII letters, escaped', file: '/home/me/Save/live set é.json', path: '/home/me/Save/live%20set%20%C3%A9.json' },
    { what: 'a "%" and a "#", escaped', file: '/b/100%#1.json', path: '/b/100%25%231.json' },
  ];
  // Months count from 0 in the Date constructor, so 2 is March and trashDate adds 1 before writing
  // 03. The one-digit values show the padding to two places.
  it.each(cases)('writes $what', ({ file, path: escaped }) => {
    // Local time, without a zone: 5 March 2024, 09:07:03.
    expect(trashInfo(file, new Date(2024, 2, 5, 9, 7, 3))).toBe(`[Trash Info]\nPath=${escaped}\nDeletionDate=2024-03-05T09:07:03\n`);
  });

  // An empty object is passed for the default case because leaving the argument out would read the
  // real environment. The home folder differs between machines, so only the end of that path is
  // matched.
  it('finds the trash under XDG_DATA_HOME, else under ~/.local/share', () => {
    expect(homeTrashDir({ XDG_DATA_HOME: '/data' })).toBe('/data/Trash');
    expect(homeTrashDir({})).toMatch(/\/\.local\/share\/Trash$/);
  });
});

describe('moving a board to the trash and back', () => {
  const temp = useQuietTempFolder('tonvell-trash-');
  // `trash` is just the expected path. Nothing creates it here, so moveToTrash has to make the
  // folders itself.
  const setUp = () => {
    const env = { XDG_DATA_HOME: path.join(temp.dir, 'data') };
    const board = temp.file('pads.json', '{"nodes": []}');
    return { env, board, trash: path.join(temp.dir, 'data', 'Trash') };
  };

  it('puts the file in files/ and its description in info/, and Undo puts it back as it was', async () => {
    const { env, board, trash } = setUp();
    const modified = new Date(2024, 0, 2, 3, 4, 5);
    // A modification time in the past: had the move or the restore stamped the current time, the
    // comparison after the restore would show it.
    fs.utimesSync(board, modified, modified);
    const now = new Date(2024, 5, 6, 7, 8, 9);

    // The trash lies inside the temp folder, on the same file system, so this goes by hard link
    // and unlink without copying.
    const trashed = await moveToTrash(board, { env, now });

    expect(trashed).toEqual({ originalPath: board, trashedPath: path.join(trash, 'files', 'pads.json'), infoPath: path.join(trash, 'info', 'pads.json.trashinfo') });
    expect(fs.existsSync(board)).toBe(false);
    expect(fs.readFileSync(trashed.trashedPath, 'utf8')).toBe('{"nodes": []}');
    expect(fs.readFileSync(trashed.infoPath, 'utf8')).toBe(trashInfo(board, now));

    await restoreFromTrash(trashed);
    expect(fs.readFileSync(board, 'utf8')).toBe('{"nodes": []}');
    expect(fs.statSync(board).mtime).toEqual(modified);
    // The restore must remove the description as well as the file, or the file manager would list
    // an entry with nothing behind it.
    expect(fs.readdirSync(path.join(trash, 'files'))).toEqual([]);
    expect(fs.readdirSync(path.join(trash, 'info'))).toEqual([]);
  });

  it('gives a board a name of its own when the trash holds one of that name already', async () => {
    const { env, board, trash } = setUp();
    fs.mkdirSync(path.join(trash, 'info'), { recursive: true });
    fs.mkdirSync(path.join(trash, 'files'), { recursive: true });
    // One with a description, and one left in files/ without any.
    fs.writeFileSync(path.join(trash, 'info', 'pads.json.trashinfo'), '[Trash Info]\n');
    fs.writeFileSync(path.join(trash, 'files', 'pads.2.json'), 'older');

    // Attempt 1 stops at the existing pads.json.trashinfo. Attempt 2 claims pads.2.json.trashinfo,
    // then finds pads.2.json taken in files/ and withdraws its claim. Attempt 3 finds both names
    // free.
    const trashed = await moveToTrash(board, { env });

    expect(path.basename(trashed.trashedPath)).toBe('pads.3.json');
    expect(path.basename(trashed.infoPath)).toBe('pads.3.json.trashinfo');
    expect(fs.readFileSync(path.join(trash, 'files', 'pads.2.json'), 'utf8')).toBe('older');
    // A claim left behind by attempt 2 would describe the older file as coming from this board's
    // path.
    expect(fs.existsSync(path.join(trash, 'info', 'pads.2.json.trashinfo'))).toBe(false);
  });

  it('refuses to put a board back over a file that has appeared in its place, and leaves it in the trash', async () => {
    const { env, board } = setUp();
    const trashed = await moveToTrash(board, { env });
    fs.writeFileSync(board, 'new work');

    // The refusal comes before anything is moved, so the same record can be tried twice, once for
    // the error's class and once for its message.
    await expect(restoreFromTrash(trashed)).rejects.toThrow(RestoreRefusedError);
    await expect(restoreFromTrash(trashed)).rejects.toThrow(`"pads.json" could not be put back: a file of that name is in ${temp.dir} now. The deleted board stays in the trash.`);
    expect(fs.readFileSync(board, 'utf8')).toBe('new work');
    expect(fs.existsSync(trashed.trashedPath)).toBe(true);
    expect(fs.existsSync(trashed.infoPath)).toBe(true);
  });

  // /dev/shm is a memory file system on Linux: a trash there is on another file system than the temp folder.
  const otherFileSystem = fs.existsSync('/dev/shm') && fs.statSync('/dev/shm').dev !== fs.statSync(os.tmpdir()).dev;
  // Linking across file systems fails with EXDEV, which leads moveWithoutReplacing into its copy
  // branch. Where /dev/shm is absent or on the same device, that branch would not be reached, so
  // the test is skipped.
  it.runIf(otherFileSystem)('copies a board to a trash on another file system, then removes it, and back again', async () => {
    const { board } = setUp();
    // This folder lies outside the temp folder, hence its own removal in the finally block.
    const dataHome = fs.mkdtempSync('/dev/shm/tonvell-trash-');
    try {
      const modified = new Date(2024, 0, 2, 3, 4, 5);
      fs.utimesSync(board, modified, modified);
      const trashed = await moveToTrash(board, { env: { XDG_DATA_HOME: dataHome } });
      expect(fs.existsSync(board)).toBe(false);
      expect(fs.readFileSync(trashed.trashedPath, 'utf8')).toBe('{"nodes": []}');
      // A copy gets a fresh modification time, so this holds only because the source's times are
      // written onto it before the source is unlinked.
      expect(fs.statSync(trashed.trashedPath).mtime).toEqual(modified);

      await restoreFromTrash(trashed);
      expect(fs.readFileSync(board, 'utf8')).toBe('{"nodes": []}');
      expect(fs.existsSync(trashed.trashedPath)).toBe(false);
    } finally {
      fs.rmSync(dataHome, { recursive: true, force: true });
    }
  });

  // The check with lstat comes before the trash folders are made, so a refused path leaves no
  // trace. The folder is named like a board to show that the kind of entry decides, not the
  // extension; the absent path fails in lstat itself.
  it('moves nothing that is not a file, and leaves no description behind', async () => {
    const { env, trash } = setUp();
    const folder = path.join(temp.dir, 'folder.json');
    fs.mkdirSync(folder);
    await expect(moveToTrash(folder, { env })).rejects.toThrow('is not a file');
    await expect(moveToTrash(path.join(temp.dir, 'absent.json'), { env })).rejects.toThrow(/ENOENT/);
    expect(fs.existsSync(path.join(trash, 'info'))).toBe(false);
  });
});

describe('the start screen’s board trash', () => {
  const temp = useQuietTempFolder('tonvell-board-trash-');

  it('trashes only boards of the Save folder, and puts one back by its token', async () => {
    const saveDir = path.join(temp.dir, 'Save');
    fs.mkdirSync(saveDir);
    const board = path.join(saveDir, 'kick.json');
    fs.writeFileSync(board, '{}');
    const outside = temp.file('elsewhere.json', '{}');
    const boards = new BoardTrash(saveDir, { XDG_DATA_HOME: path.join(temp.dir, 'data') });

    // BoardTrash answers a refusal as a value with a message for the user, where moveToTrash would
    // reject.
    expect(await boards.trash(outside)).toEqual({ ok: false, message: '"elsewhere.json" was not moved to the trash: only boards in the Save folder are deleted from here.' });
    expect(fs.existsSync(outside)).toBe(true);

    const answer = await boards.trash(board);
    expect(answer).toEqual({ ok: true, token: expect.any(String), name: 'kick.json' });
    expect(fs.existsSync(path.join(temp.dir, 'data', 'Trash', 'files', 'kick.json'))).toBe(true);
    // The board is already in the trash, so the file system's ENOENT comes back inside the
    // answer's message.
    expect(await boards.trash(board)).toMatchObject({ ok: false, message: expect.stringMatching(/^"kick.json" could not be moved to the trash: .*ENOENT/) });

    // Testing `ok` narrows the answer's type so that `token` can be read; the expectation above
    // has already established that it is true.
    const token = answer.ok ? answer.token : '';
    expect(await boards.restore(token)).toEqual({ ok: true });
    expect(fs.existsSync(board)).toBe(true);
    // A token is good for one restore: once used, it is unknown, though the board is back in its
    // place.
    expect(await boards.restore(token)).toEqual({ ok: false, message: 'That board is no longer known here: restore it from the trash in the file manager.' });
  });
});
