/*
 * Runs getProjectsList over a real temporary folder that holds two sound projects. The test at
 * hand places one more entry there, which is either skipped with a warning or listed through its
 * link. A spy on console.warn records that warning and keeps it out of the output.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { placeBadFile } from '../../test/support/bad-files';
import { makeTempDir } from '../../test/support/temp-folders';
import { getProjectsList } from './save-folder';

describe("the Save folder's list beside entries that are no project", () => {
  let saveDir: string;
  let warnings: MockInstance<typeof console.warn>;
  let remove: () => void;

  beforeEach(() => {
    ({ dir: saveDir, remove } = makeTempDir('tonvell-save-list-'));
    fs.writeFileSync(path.join(saveDir, 'older.json'), '{}');
    // Set back to 1000 seconds after the epoch, so that it sorts behind newer.json without a wait
    // between the two writes.
    fs.utimesSync(path.join(saveDir, 'older.json'), 1000, 1000);
    fs.writeFileSync(path.join(saveDir, 'newer.json'), '{}');
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    remove();
  });

  // The links fail in statSync, which follows them, so the reason is an error code; the folder and
  // the pipe pass it and stop at isFile().
  const cases: { what: string; place: (at: string) => void; reason: string }[] = [
    { what: 'a dangling link', place: (at) => fs.symlinkSync(path.join(saveDir, 'gone.json'), at), reason: 'ENOENT' },
    { what: 'a link loop', place: (at) => fs.symlinkSync(at, at), reason: 'ELOOP' },
    { what: 'a folder', place: (at) => fs.mkdirSync(at), reason: 'not a regular file' },
    { what: 'a named pipe', place: (at) => placeBadFile('a named pipe', at), reason: 'not a regular file' },
  ];
  it.each(cases)('leaves out $what with a log line and lists the rest', ({ place, reason }) => {
    const bad = path.join(saveDir, 'bad.json');
    place(bad);
    expect(getProjectsList(saveDir).map((project) => project.name)).toEqual(['newer.json', 'older.json']);
    expect(warnings).toHaveBeenCalledExactlyOnceWith(`Left out of the Save folder's list: ${bad}: ${reason}`);
  });

  it('lists a link to a project as the project', () => {
    fs.symlinkSync(path.join(saveDir, 'older.json'), path.join(saveDir, 'linked.json'));
    // Sorted by name here: the link carries its target's time, so it ties with older.json and
    // their order would be the directory listing's.
    expect(getProjectsList(saveDir).map((project) => project.name).sort()).toEqual(['linked.json', 'newer.json', 'older.json']);
    expect(warnings).not.toHaveBeenCalled();
  });
});
