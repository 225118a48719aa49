/*
 * Covers the recent list at two levels. The rules are checked first as plain functions from one
 * array to another. Then RecentBoards is used through the project operations, with a settings
 * store and board files in a temporary folder: a board gets on the list by being read or saved,
 * and a save outside the Save folder goes through a scripted dialog first. Opening the settings
 * again over the same data folder shows what outlasts a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import type { Dialogs } from '../shell/dialogs';
import { createProjectOperations } from '../operations/project-operations';
import { RECENT_BOARDS_KEY, RECENT_BOARDS_LIMIT, withoutRecentBoard, withRecentBoard } from './recent-boards';
import { RecentBoards } from './recent-boards';
import { openSettingsStore } from './settings-store';

describe('the recent list’s rules', () => {
  // In the last case /b/x/../one.json resolves to /b/one.json, so the list keeps one entry, in its
  // resolved form.
  const cases = [
    { what: 'puts a new board first', list: ['/b/one.json'], add: '/b/two.json', result: ['/b/two.json', '/b/one.json'] },
    { what: 'moves a board already listed to the front, once', list: ['/b/one.json', '/b/two.json'], add: '/b/two.json', result: ['/b/two.json', '/b/one.json'] },
    { what: 'keeps one entry for two spellings of a path', list: ['/b/one.json'], add: '/b/x/../one.json', result: ['/b/one.json'] },
  ];
  it.each(cases)('$what', ({ list, add, result }) => {
    expect(withRecentBoard(list, add)).toEqual(result);
  });

  it(`keeps the newest ${RECENT_BOARDS_LIMIT} and drops the oldest`, () => {
    let list: string[] = [];
    // The bound is inclusive, so this adds one board more than the limit, numbered from 0: the
    // last one added leads and number 0 is pushed out.
    for (let index = 0; index <= RECENT_BOARDS_LIMIT; index++) list = withRecentBoard(list, `/b/${index}.json`);
    expect(list).toHaveLength(RECENT_BOARDS_LIMIT);
    expect(list[0]).toBe(`/b/${RECENT_BOARDS_LIMIT}.json`);
    expect(list).not.toContain('/b/0.json');
  });

  it('removes one board and keeps the order of the others', () => {
    expect(withoutRecentBoard(['/b/a.json', '/b/b.json', '/b/c.json'], '/b/b.json')).toEqual(['/b/a.json', '/b/c.json']);
  });
});

describe('the recent boards kept in the settings store', () => {
  const temp = useQuietTempFolder('tonvell-recent-');
  // Each save dialog answers the next path of the list: a board is written only where the user chose.
  const chosen: string[] = [];
  const dialogs: Dialogs = {
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
    // Takes the paths in the order they were queued; an empty queue answers as a cancelled dialog.
    showSaveDialog: async () => {
      const filePath = chosen.shift();
      return filePath ? { canceled: false, filePath } : { canceled: true };
    },
  };
  // Shows one dialog per queued path, so the queue, which the tests share, is empty again
  // afterwards. The saves that follow rely on these answers to be accepted at paths outside the
  // Save folder.
  async function choose(ops: ReturnType<typeof createProjectOperations>, ...files: string[]) {
    chosen.push(...files);
    for (const _ of files) await ops.showSaveDialog('board');
  }

  function setUp() {
    const userDataDir = path.join(temp.dir, 'data');
    const saveDir = path.join(userDataDir, 'Save');
    const elsewhere = path.join(temp.dir, 'elsewhere');
    fs.mkdirSync(saveDir, { recursive: true });
    fs.mkdirSync(elsewhere);
    // A function, so that a test can open the settings afresh from disk, as a restarted host
    // would, beside the store the operations use.
    const store = () => openSettingsStore(userDataDir);
    const first = store();
    const ops = createProjectOperations({ userDataDir, dialogs, store: first, recentBoards: new RecentBoards(first, saveDir) });
    return { userDataDir, saveDir, elsewhere, store, ops };
  }

  it('lists the boards opened or saved outside the Save folder, newest first, and keeps them across a restart', async () => {
    const { saveDir, elsewhere, store, ops, userDataDir } = setUp();
    const opened = path.join(elsewhere, 'opened.json');
    fs.writeFileSync(opened, '{"nodes": []}');
    const saved = path.join(elsewhere, 'saved.json');

    // Opening needs no dialog beforehand, and a successful read is enough to list the board.
    expect(await ops.readFromFile(opened)).toEqual({ nodes: [] });
    await choose(ops, saved);
    expect(ops.saveToFile(saved, { nodes: [] })).toBe(true);
    // Saved into the Save folder: its own list shows it, so the recent list leaves it out.
    expect(ops.saveToFile(path.join(saveDir, 'home.json'), { nodes: [] })).toBe(true);

    const listed = await ops.getRecentBoards();
    expect(listed.map(({ name, path: at, missing }) => ({ name, path: at, missing }))).toEqual([
      { name: 'saved.json', path: saved, missing: false },
      { name: 'opened.json', path: opened, missing: false },
    ]);
    expect(listed[0]?.lastModified).toEqual(fs.statSync(saved).mtime);

    // Built on a newly opened store, so the order it lists has come through the settings on disk.
    const again = new RecentBoards(store(), path.join(userDataDir, 'Save'));
    expect((await again.list()).map((board) => board.path)).toEqual([saved, opened]);
  });

  it('lists nothing for a file that could not be read or written', async () => {
    const { elsewhere, ops } = setUp();
    const broken = path.join(elsewhere, 'broken.json');
    fs.writeFileSync(broken, 'not json');

    expect(await ops.readFromFile(broken)).toBeNull();
    // The path is chosen first, so that the save fails on the absent folder and not because the
    // path was never picked.
    await choose(ops, path.join(elsewhere, 'no folder', 'x.json'));
    expect(ops.saveToFile(path.join(elsewhere, 'no folder', 'x.json'), {})).toMatchObject({ saved: false });
    expect(await ops.getRecentBoards()).toEqual([]);
  });

  it('shows a board whose file has gone as missing, and takes it off the list on request', async () => {
    const { elsewhere, ops, store } = setUp();
    const kept = path.join(elsewhere, 'kept.json');
    const gone = path.join(elsewhere, 'gone.json');
    await choose(ops, kept, gone);
    // Saved in this order, 'gone' is the newest entry and leads the list below even after its file
    // is removed.
    for (const file of [kept, gone]) ops.saveToFile(file, {});
    fs.rmSync(gone);

    // A missing board keeps its name and place; with no file to ask, its lastModified is null.
    expect(await ops.getRecentBoards()).toEqual([
      { name: 'gone.json', path: gone, lastModified: null, missing: true },
      expect.objectContaining({ path: kept, missing: false }),
    ]);

    expect((await ops.forgetRecentBoard(gone)).map((board) => board.path)).toEqual([kept]);
    // Read through a fresh store, to show that the removal reached the settings and not just the
    // answer.
    expect(store().get(RECENT_BOARDS_KEY)).toEqual([kept]);
  });

  it('starts empty over a stored value it cannot use', async () => {
    const { saveDir, store } = setUp();
    const settings = store();
    // A value that is no list at all counts as an empty one and does not throw.
    settings.set(RECENT_BOARDS_KEY, { not: 'a list' });
    expect(await new RecentBoards(settings, saveDir).list()).toEqual([]);
    // Inside a list the entries are judged one by one: the relative path and the number are
    // dropped, and the absolute path stays, whether or not its file exists.
    settings.set(RECENT_BOARDS_KEY, ['relative.json', 3, '/abs/ok.json']);
    expect((await new RecentBoards(settings, saveDir).list()).map((board) => board.path)).toEqual(['/abs/ok.json']);
  });
});
