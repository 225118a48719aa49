/*
 * Pins the path rules down in both directions with tables of plain strings, so no disk is touched.
 * One group resolves a board's stored path to an absolute one, where an empty string means
 * refused; the other turns an absolute path into one relative to the board's folder, where null
 * means refused. The last test feeds the result of the second function to the first.
 */
import { describe, expect, it } from 'vitest';
import { isAbsoluteSoundPath, relativeSoundPath, resolveSoundPath } from './sound-path';

describe('resolveSoundPath', () => {
  const board = '/home/ann/Boards/Drums.json';
  // Each row holds the title, board file, stored path and expected result. In
  // "a/../../Secret/kick.wav" the first ".." takes back "a" and the second finds nothing left to
  // take, so the whole path is refused, whatever follows.
  const cases: [string, string | undefined, string, string][] = [
    ['an absolute path as it is', board, '/samples/kick.wav', '/samples/kick.wav'],
    ['an absolute path of a board that has no file', undefined, '/samples/kick.wav', '/samples/kick.wav'],
    ['nothing for a Windows path (it names no file of this disk)', board, 'C:\\Samples\\kick.wav', ''],
    ['nothing for a Windows share', board, '\\\\server\\kick.wav', ''],
    ['a relative path against the board folder', board, 'Drums sounds/kick.wav', '/home/ann/Boards/Drums sounds/kick.wav'],
    ['"." and doubled separators dropped', board, './Drums sounds//kick.wav', '/home/ann/Boards/Drums sounds/kick.wav'],
    ['".." that stays inside the folder', board, 'a/../kick.wav', '/home/ann/Boards/kick.wav'],
    ['a board at the disk root', '/Drums.json', 'kick.wav', '/kick.wav'],
    ['nothing for ".." that leaves the folder', board, '../kick.wav', ''],
    ['nothing for ".." that leaves it further in', board, 'a/../../Secret/kick.wav', ''],
    ['nothing for a relative path of a board never saved', undefined, 'kick.wav', ''],
    ['nothing for backslashes in a relative path', board, 'Drums sounds\\kick.wav', ''],
    ['nothing for a drive-relative Windows path', board, 'C:kick.wav', ''],
    ['nothing for a path that names the folder itself', board, './', ''],
    ['nothing for an empty path', board, '', ''],
  ];
  it.each(cases)('%s', (_what, boardFile, soundPath, expected) => {
    expect(resolveSoundPath(boardFile, soundPath)).toBe(expected);
  });

  it('tells absolute paths of both platforms from relative ones', () => {
    expect(['/a', 'C:\\a', 'c:/a', '\\\\server\\share\\a'].map(isAbsoluteSoundPath)).toEqual([true, true, true, true]);
    // "a\b" counts as relative here, yet resolving still refuses it, because the backslash check
    // sits in relativePieces.
    expect(['a', './a', '../a', 'a\\b'].map(isAbsoluteSoundPath)).toEqual([false, false, false, false]);
  });
});

describe('relativeSoundPath', () => {
  // "/boards/../kick.wav" does begin with the folder's prefix "/boards/"; it is the remaining
  // "../kick.wav" that climbs out and gives null.
  const cases: [string, string, string | null][] = [
    ['/boards/Drums.json', '/boards/Drums sounds/kick.wav', 'Drums sounds/kick.wav'],
    ['/boards/Drums.json', '/boards/kick.wav', 'kick.wav'],
    ['/Drums.json', '/kick.wav', 'kick.wav'],
    ['/boards/Drums.json', '/elsewhere/kick.wav', null],
    // A folder whose name only begins like the board's is another folder.
    ['/boards/Drums.json', '/boards-old/kick.wav', null],
    ['/boards/Drums.json', '/boards/../kick.wav', null],
    ['/boards/Drums.json', 'C:\\kick.wav', null],
  ];
  it.each(cases)('from %s to %s: %s', (boardFile, absolutePath, expected) => {
    expect(relativeSoundPath(boardFile, absolutePath)).toBe(expected);
  });

  it('gives back a path that resolves to the same file', () => {
    const board = '/boards/Drums.json';
    const relative = relativeSoundPath(board, '/boards/x/y.wav')!;
    expect(resolveSoundPath(board, relative)).toBe('/boards/x/y.wav');
  });
});
