/*
 * Checks the reason and code that `saveToFile` answers for each way a save can be refused. Most
 * cases create the real condition on disk: a missing folder, a full or read-only small file
 * system, a folder without write permission. Those that need a mount or an ordinary user are
 * skipped where that is not available. Only the case that tells a refusal by the folder from one
 * by the file injects its errors.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canMountTinyDisk, mountTinyDisk, type TinyDisk } from '../../test/support/tiny-disk';
import { saveToFile } from './project-files';

/**
 * The 200 texts of 100 characters alone make 20,000 bytes, more than the 12k disk below can hold.
 */
const board = { nodes: Array.from({ length: 200 }, (_, i) => ({ id: `comment-${i}`, type: 'commentNode', data: { text: 'x'.repeat(100) } })) };

const mountable = canMountTinyDisk();
/**
 * Where the platform has no `getuid`, the call gives undefined and this is false.
 */
const isRoot = process.getuid?.() === 0;

describe('a save that cannot write says why, in terms of the folder and the file', () => {
  let root: string;
  const mounted: TinyDisk[] = [];
  const tinyDisk = (options: string) => {
    const disk = mountTinyDisk(root, options);
    mounted.push(disk);
    return disk.folder;
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tonvell-save-failure-'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The order matters. Real `fs` functions come back first, then the disks are unmounted so that
  // the removal does not run into them, then permissions are restored so that locked folders can
  // be emptied. `splice(0)` also clears the list, so no disk is unmounted twice.
  afterEach(() => {
    vi.restoreAllMocks();
    for (const disk of mounted.splice(0)) disk.unmount();
    fs.chmodSync(root, 0o700);
    for (const entry of fs.readdirSync(root)) fs.chmodSync(path.join(root, entry), 0o700);
    fs.rmSync(root, { recursive: true, force: true });
  });

  const cases = [
    {
      what: 'the folder was deleted under the board',
      target: () => path.join(root, 'gone', 'beats.json'),
      answer: { saved: false, reason: 'folderMissing', code: 'ENOENT' },
    },
    {
      what: 'a file stands where the folder was',
      target: () => {
        fs.writeFileSync(path.join(root, 'Save'), 'not a folder');
        return path.join(root, 'Save', 'beats.json');
      },
      answer: { saved: false, reason: 'notAFolder', code: 'ENOTDIR' },
    },
    {
      what: 'the board file was replaced by a folder',
      target: () => {
        fs.mkdirSync(path.join(root, 'beats.json'));
        return path.join(root, 'beats.json');
      },
      answer: { saved: false, reason: 'isFolder', code: 'EISDIR' },
    },
  ];

  it.each(cases)('$what', ({ target, answer }) => {
    const file = target();
    expect(saveToFile(file, board)).toEqual(answer);
  });

  it.runIf(mountable)('the disk is full: the old file stays whole', () => {
    const disk = tinyDisk('size=12k');
    const file = path.join(disk, 'beats.json');
    fs.writeFileSync(file, '{"nodes":[]}');

    expect(saveToFile(file, board)).toEqual({ saved: false, reason: 'diskFull', code: 'ENOSPC' });
    expect(fs.readFileSync(file, 'utf8')).toBe('{"nodes":[]}');
    expect(fs.readdirSync(disk)).toEqual(['beats.json']);
  });

  it.runIf(mountable)('the folder lies on a read-only file system', () => {
    const disk = tinyDisk('size=64k,ro');
    expect(saveToFile(path.join(disk, 'beats.json'), board)).toEqual({ saved: false, reason: 'folderReadOnly', code: 'EROFS' });
  });

  // Both saves meet the same EACCES on opening. The real `accessSync` finds the folder writable,
  // so the first refusal is put down to the file; once that check is refused too, the folder is
  // named.
  it('a refusal is the folder\'s when the folder takes no new files, and the file\'s otherwise', () => {
    const refused = () => {
      throw Object.assign(new Error('EACCES: injected'), { code: 'EACCES' });
    };
    const open = vi.spyOn(fs, 'openSync').mockImplementation(refused);
    expect(saveToFile(path.join(root, 'beats.json'), board)).toEqual({ saved: false, reason: 'permissionDenied', code: 'EACCES' });
    // As an ordinary user meets a folder without write permission, which the superuser never does.
    vi.spyOn(fs, 'accessSync').mockImplementation(refused);
    expect(saveToFile(path.join(root, 'beats.json'), board)).toEqual({ saved: false, reason: 'folderReadOnly', code: 'EACCES' });
    // One open for each save: a refused save is not tried again.
    expect(open).toHaveBeenCalledTimes(2);
  });

  // Permissions do not stop the superuser, so this one is seen only as an ordinary user.
  it.runIf(!isRoot)('the folder refuses new files', () => {
    const folder = path.join(root, 'locked');
    fs.mkdirSync(folder);
    // Read and enter, but no write: the folder can be looked into while new entries are refused.
    fs.chmodSync(folder, 0o500);
    expect(saveToFile(path.join(folder, 'beats.json'), board)).toEqual({ saved: false, reason: 'folderReadOnly', code: 'EACCES' });
  });
});
