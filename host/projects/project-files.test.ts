import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { readFromFile, saveToFile } from './project-files';
import { getProjectsList } from './save-folder';

const realWriteSync = fs.writeSync.bind(fs) as (fd: number, buffer: Buffer, offset: number, length: number, position: number) => number;
const realRenameSync = fs.renameSync.bind(fs);

const oldProject = { nodes: [{ id: 'soundnode-1', type: 'soundNodeA' }], edges: [], version: '1.0' };
// Larger than one disk block, so a part of it is a realistic short write.
const newProject = { nodes: Array.from({ length: 400 }, (_, i) => ({ id: `soundnode-${i}`, type: 'soundNodeA' })), edges: [], version: '1.0' };

function failure(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: injected`), { code });
}

describe('saveToFile when the write fails part way', () => {
  let saveDir: string;
  let errors: MockInstance<typeof console.error>;

  beforeEach(() => {
    saveDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tonvell-save-'));
    fs.writeFileSync(path.join(saveDir, 'a.json'), JSON.stringify(oldProject, null, 2));
    fs.writeFileSync(path.join(saveDir, 'b.json'), '{}');
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(saveDir, { recursive: true, force: true });
  });

  const cases = [
    {
      what: 'the disk fills after part of the text was written',
      inject: () => {
        let calls = 0;
        vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, buffer: Buffer, offset: number, length: number, position: number) => {
          calls += 1;
          if (calls > 1) throw failure('ENOSPC');
          return realWriteSync(fd, buffer, offset, Math.floor(length / 2), position);
        }) as typeof fs.writeSync);
      },
      code: 'ENOSPC',
    },
    {
      what: 'flushing the temporary file to disk fails',
      inject: () => vi.spyOn(fs, 'fsyncSync').mockImplementation(() => {
        throw failure('EIO');
      }),
      code: 'EIO',
    },
    {
      what: 'the rename over the old file fails',
      inject: () => vi.spyOn(fs, 'renameSync').mockImplementation(() => {
        throw failure('EPERM');
      }),
      code: 'EPERM',
    },
  ];

  it.each(cases)('$what: the old project stays whole and no stray file is left', ({ inject, code }) => {
    const before = fs.readFileSync(path.join(saveDir, 'a.json'), 'utf8');
    inject();

    expect(saveToFile(path.join(saveDir, 'a.json'), newProject)).toBe(false);
    expect(saveToFile(path.join(saveDir, 'new.json'), newProject)).toBe(false);

    vi.restoreAllMocks();
    expect(fs.readFileSync(path.join(saveDir, 'a.json'), 'utf8')).toBe(before);
    expect(fs.readdirSync(saveDir).sort()).toEqual(['a.json', 'b.json']);
    expect(errors.mock.calls.map(([line, error]) => [line, (error as NodeJS.ErrnoException).code])).toEqual([
      ['Error saving file:', code],
      ['Error saving file:', code],
    ]);
  });

  it('a crash just before the rename leaves the old project readable and the temporary file unlisted', () => {
    let seenMidWrite: { list: string[]; project: unknown; tempName: string; tempText: string } | undefined;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      // The moment a crash would freeze: the new text is flushed beside the old file.
      const tempName = path.basename(String(from));
      seenMidWrite = {
        list: getProjectsList(saveDir).map((project) => project.name),
        project: readFromFile(path.join(saveDir, 'a.json')),
        tempName,
        tempText: fs.readFileSync(String(from), 'utf8'),
      };
      realRenameSync(from, to);
    });

    expect(saveToFile(path.join(saveDir, 'a.json'), newProject)).toBe(true);

    expect(seenMidWrite?.list.sort()).toEqual(['a.json', 'b.json']);
    expect(seenMidWrite?.project).toEqual(oldProject);
    expect(seenMidWrite?.tempName.startsWith('a.json.')).toBe(true);
    expect(seenMidWrite?.tempText).toBe(JSON.stringify(newProject, null, 2));
    expect(readFromFile(path.join(saveDir, 'a.json'))).toEqual(newProject);
    expect(fs.readdirSync(saveDir).sort()).toEqual(['a.json', 'b.json']);
  });

  it('writes that each take only a few bytes still write the whole text', () => {
    vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, buffer: Buffer, offset: number, length: number, position: number) =>
      realWriteSync(fd, buffer, offset, Math.min(length, 7), position)) as typeof fs.writeSync);

    expect(saveToFile(path.join(saveDir, 'a.json'), { title: 'Café ♪ — ok', n: 12 })).toBe(true);

    expect(fs.readFileSync(path.join(saveDir, 'a.json'), 'utf8')).toBe('{\n  "title": "Café ♪ — ok",\n  "n": 12\n}');
  });
});
