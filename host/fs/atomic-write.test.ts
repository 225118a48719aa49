/*
 * Runs the atomic writer and its start-up clean-up against real temporary folders. The first group
 * checks what a replacement must preserve, namely a symbolic link and the file's permissions. The
 * second ties the two halves together: the name the writer really uses must match the pattern the
 * clean-up deletes by, and near misses must survive. Each test gets a fresh folder, removed
 * afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAtomicWriteLeftover, removeAtomicWriteLeftovers, writeFileAtomically } from './atomic-write';

describe('writeFileAtomically replacing an existing file', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tonvell-atomic-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes through a symbolic link to the linked file and keeps the link', () => {
    const real = path.join(dir, 'elsewhere', 'beats.json');
    fs.mkdirSync(path.dirname(real));
    fs.writeFileSync(real, 'old');
    const link = path.join(dir, 'beats.json');
    fs.symlinkSync(real, link);

    writeFileAtomically(link, 'new');

    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(real, 'utf8')).toBe('new');
    // The temporary file is made beside the real file, not beside the link, so this is the folder
    // where a leftover would show.
    expect(fs.readdirSync(path.dirname(real))).toEqual(['beats.json']);
  });

  it.skipIf(process.platform === 'win32')('keeps the permissions of the file it replaces', () => {
    const file = path.join(dir, 'private.json');
    fs.writeFileSync(file, 'old');
    // Set by chmod so that the umask has no say. A replacement created with the default mode would
    // normally be 0644 and fail the check below.
    fs.chmodSync(file, 0o600);

    writeFileAtomically(file, 'new');

    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });
});

describe('removing the leftovers of interrupted writes', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tonvell-leftovers-'));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('recognises the name the writer really gives its temporary file', () => {
    const names: string[] = [];
    // Bound before the spy is installed; calling fs.renameSync inside the mock would call the mock
    // again without end.
    const rename = fs.renameSync.bind(fs);
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      names.push(path.basename(String(from)));
      rename(from, to);
    });
    writeFileAtomically(path.join(dir, 'a.json'), '{}');
    expect(names).toHaveLength(1);
    expect(isAtomicWriteLeftover(names[0]!)).toBe(true);
  });

  // The near misses each break one part of the pattern: no suffix, no hex part, capital digits,
  // eleven digits instead of twelve, text after ".tmp", and nothing before the dot.
  const cases = [
    { name: 'beats.json.0123456789ab.tmp', removed: true },
    { name: 'cache-index.json.a1b2c3d4e5f6.tmp', removed: true },
    { name: 'beats.json', removed: false },
    { name: 'notes.tmp', removed: false },
    { name: 'beats.json.0123456789AB.tmp', removed: false },
    { name: 'beats.json.0123456789a.tmp', removed: false },
    { name: 'beats.json.0123456789ab.tmp.bak', removed: false },
    { name: '.0123456789ab.tmp', removed: false },
  ];

  it('removes only regular files with the writer\'s own names, and nothing below the folder', () => {
    for (const { name } of cases) fs.writeFileSync(path.join(dir, name), 'x');
    // A folder whose name matches must stay, since the clean-up checks for a regular file before
    // it unlinks.
    fs.mkdirSync(path.join(dir, 'folder.json.0123456789ab.tmp'));
    fs.mkdirSync(path.join(dir, 'project-1'));
    fs.writeFileSync(path.join(dir, 'project-1', 'kick.wav.0123456789ab.tmp'), 'x');

    const removed = removeAtomicWriteLeftovers(dir);

    const expected = cases.filter((c) => c.removed).map((c) => path.join(dir, c.name));
    // Sorted on both sides, so the test does not rest on the order in which the folder is listed.
    expect(removed.sort()).toEqual(expected.sort());
    expect(fs.readdirSync(dir).sort()).toEqual(
      [...cases.filter((c) => !c.removed).map((c) => c.name), 'folder.json.0123456789ab.tmp', 'project-1'].sort(),
    );
    expect(fs.readdirSync(path.join(dir, 'project-1'))).toEqual(['kick.wav.0123456789ab.tmp']);
  });

  it('answers nothing for a folder that does not exist', () => {
    expect(removeAtomicWriteLeftovers(path.join(dir, 'none'))).toEqual([]);
  });
});
