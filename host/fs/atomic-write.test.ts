import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomically } from './atomic-write';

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
    expect(fs.readdirSync(path.dirname(real))).toEqual(['beats.json']);
  });

  it.skipIf(process.platform === 'win32')('keeps the permissions of the file it replaces', () => {
    const file = path.join(dir, 'private.json');
    fs.writeFileSync(file, 'old');
    fs.chmodSync(file, 0o600);

    writeFileAtomically(file, 'new');

    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });
});
