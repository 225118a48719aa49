/*
 * Checks that a project file is either replaced whole or left as it was, and that bad paths are
 * answered with a neutral value and a log line. Each test works on real files in a temporary
 * folder made for it. Failures are injected by spying on single functions of the shared `fs`
 * object, which the saving code also calls, so everything around the failing step really happens.
 * The spies are taken off after each test, before the folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { badFileCases, placeBadFile } from '../../test/support/bad-files';
import { answeredPromptly } from '../../test/support/prompt-answer';
import { deleteProjectFile, MAX_PROJECT_DOCUMENT_BYTES, readFromFile, saveToFile } from './project-files';
import { getProjectsList } from './save-folder';

/**
 * Bound before any spy is set: the mocks below call these, and calling `fs.writeSync` or
 * `fs.renameSync` from inside its own mock would recurse.
 */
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
      // The first write stores half of what it was given and reports that count, so the writer has
      // to come back for the rest and then meets ENOSPC. The counter is not reset between saves:
      // the test's second save fails at its first write.
      inject: () => {
        let calls = 0;
        vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, buffer: Buffer, offset: number, length: number, position: number) => {
          calls += 1;
          if (calls > 1) throw failure('ENOSPC');
          return realWriteSync(fd, buffer, offset, Math.floor(length / 2), position);
        }) as typeof fs.writeSync);
      },
      code: 'ENOSPC',
      reason: 'diskFull',
    },
    {
      what: 'flushing the temporary file to disk fails',
      // By now the whole text has been written, so this case covers a temporary file that is
      // complete but must still be removed.
      inject: () => vi.spyOn(fs, 'fsyncSync').mockImplementation(() => {
        throw failure('EIO');
      }),
      code: 'EIO',
      reason: 'other',
    },
    {
      what: 'the rename over the old file fails',
      inject: () => vi.spyOn(fs, 'renameSync').mockImplementation(() => {
        throw failure('EPERM');
      }),
      code: 'EPERM',
      // The folder itself takes new files: the refusal was the file's.
      reason: 'permissionDenied',
    },
  ];

  it.each(cases)('$what: the old project stays whole, no stray file is left, and the answer says why', ({ inject, code, reason }) => {
    // Read before the failure is injected, as the text to compare with byte for byte.
    const before = fs.readFileSync(path.join(saveDir, 'a.json'), 'utf8');
    inject();

    // One save over an existing file and one to a new name: the first must keep the old text, the
    // second must not leave a file behind.
    expect(saveToFile(path.join(saveDir, 'a.json'), newProject)).toEqual({ saved: false, reason, code });
    expect(saveToFile(path.join(saveDir, 'new.json'), newProject)).toEqual({ saved: false, reason, code });

    // The recorded calls of `errors` are read further down, so the test relies on this restore
    // leaving them in place.
    vi.restoreAllMocks();
    expect(fs.readFileSync(path.join(saveDir, 'a.json'), 'utf8')).toBe(before);
    // An exact listing, so it catches both a left-over temporary file and a `new.json` that should
    // not exist.
    expect(fs.readdirSync(saveDir).sort()).toEqual(['a.json', 'b.json']);
    expect(errors.mock.calls.map(([line, error]) => [line, (error as NodeJS.ErrnoException).code])).toEqual([
      ['Error saving file:', code],
      ['Error saving file:', code],
    ]);
  });

  it('a crash just before the rename leaves the old project readable and the temporary file unlisted', async () => {
    let seenMidWrite: { list: string[]; project: unknown; tempName: string; tempText: string } | undefined;
    // The spy looks at the folder at the last moment before the swap and then performs the real
    // rename, so the save still ends normally. If the save never renamed anything, `seenMidWrite`
    // would stay undefined and the checks after it would fail.
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      // The moment a crash would freeze: the new text is flushed beside the old file.
      const tempName = path.basename(String(from));
      seenMidWrite = {
        list: getProjectsList(saveDir).map((project) => project.name),
        project: JSON.parse(fs.readFileSync(path.join(saveDir, 'a.json'), 'utf8')),
        tempName,
        tempText: fs.readFileSync(String(from), 'utf8'),
      };
      realRenameSync(from, to);
    });

    expect(saveToFile(path.join(saveDir, 'a.json'), newProject)).toBe(true);

    // The temporary file lies in the same folder at this moment, so its absence here shows that
    // the project list passes over it.
    expect(seenMidWrite?.list.sort()).toEqual(['a.json', 'b.json']);
    expect(seenMidWrite?.project).toEqual(oldProject);
    expect(seenMidWrite?.tempName.startsWith('a.json.')).toBe(true);
    expect(seenMidWrite?.tempText).toBe(JSON.stringify(newProject, null, 2));
    expect(await readFromFile(path.join(saveDir, 'a.json'))).toEqual(newProject);
    expect(fs.readdirSync(saveDir).sort()).toEqual(['a.json', 'b.json']);
  });

  // Seven bytes at a time also cuts through characters. The third write covers bytes 14 to 20, and
  // "♪" takes bytes 20 to 22, so its first byte goes out alone. The text survives only if the
  // writer advances by the bytes reported as written, not by characters or by the length it asked
  // for.
  it('writes that each take only a few bytes still write the whole text', () => {
    vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, buffer: Buffer, offset: number, length: number, position: number) =>
      realWriteSync(fd, buffer, offset, Math.min(length, 7), position)) as typeof fs.writeSync);

    expect(saveToFile(path.join(saveDir, 'a.json'), { title: 'Café ♪ — ok', n: 12 })).toBe(true);

    expect(fs.readFileSync(path.join(saveDir, 'a.json'), 'utf8')).toBe('{\n  "title": "Café ♪ — ok",\n  "n": 12\n}');
  });
});

describe('reading and deleting project files given bad paths', () => {
  let userDataDir: string;
  let saveDir: string;
  let errors: MockInstance<typeof console.error>;

  beforeEach(() => {
    // The Save folder sits one level down, so files "outside" it still lie in the temporary folder
    // and are removed with it.
    userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tonvell-projects-bad-'));
    saveDir = path.join(userDataDir, 'Save');
    fs.mkdirSync(saveDir);
    fs.writeFileSync(path.join(saveDir, 'good.json'), '{"nodes":[]}');
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  // A function, because `saveDir` has no value until `beforeEach` has run; the `target` functions
  // below are deferred for the same reason.
  const good = () => path.join(saveDir, 'good.json');

  // The shared case for an oversized file is replaced by one measured against this module's own
  // limit.
  const readCases = [
    ...badFileCases.filter(({ what }) => what !== 'a file above the read ceiling'),
    { what: 'a document above the size limit' },
  ];

  it.each(readCases)('readFromFile answers null for $what, with a log line', async ({ what }) => {
    const bad = path.join(saveDir, 'bad.json');
    if (what === 'a document above the size limit') {
      fs.writeFileSync(bad, '{"nodes":[]}');
      // Truncating to a greater length extends the file with zero bytes, here to 33,554,433, one
      // byte past the limit.
      fs.truncateSync(bad, MAX_PROJECT_DOCUMENT_BYTES + 1);
    } else {
      placeBadFile(what as (typeof badFileCases)[number]['what'], bad);
    }
    const answer = await answeredPromptly(
      () => readFromFile(bad),
      async () => expect(await readFromFile(good())).toEqual({ nodes: [] }),
    );
    expect(answer).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error reading file:', expect.any(Error));
  });

  // The first three and the last resolve to a parent folder other than Save. `notes.txt` and
  // `upper.JSON` do lie directly in Save and are refused for their names alone, since the ending
  // must be exactly ".json".
  const deleteCases = [
    { what: 'a file outside the Save folder', target: () => path.join(userDataDir, 'settings.json') },
    { what: 'a way out of the Save folder', target: () => path.join(saveDir, '..', 'settings.json') },
    { what: 'a project in a sub-folder of the Save folder', target: () => path.join(saveDir, 'project-1', 'old.json') },
    { what: 'a file of the Save folder that is no project', target: () => path.join(saveDir, 'notes.txt') },
    { what: 'an ending in other letter case', target: () => path.join(saveDir, 'upper.JSON') },
    { what: 'a relative path that leads elsewhere', target: () => path.relative(process.cwd(), path.join(userDataDir, 'settings.json')) },
  ];

  it.each(deleteCases)('deleteProjectFile refuses $what, answers false with a log line and deletes nothing', async ({ target }) => {
    const victim = target();
    fs.mkdirSync(path.dirname(path.resolve(victim)), { recursive: true });
    // The file has to exist: otherwise a failed unlink would also answer false, and the test could
    // pass without any refusal.
    fs.writeFileSync(victim, 'keep me');
    const answer = await answeredPromptly(
      () => deleteProjectFile(saveDir, victim),
      async () => expect(await deleteProjectFile(saveDir, good())).toBe(true),
    );
    expect(answer).toBe(false);
    expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
    // A failed unlink logs the same first argument, so the message's beginning is what tells a
    // refusal from an attempt that failed.
    expect(errors).toHaveBeenCalledWith('Error deleting file:', expect.objectContaining({ message: expect.stringMatching(/^Refused to delete/) }));
  });
});
