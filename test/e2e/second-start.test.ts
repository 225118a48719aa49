// Starting the application again on a data folder that is in use.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';
import { BoardDriver } from './board-driver';

/** Every entry of the data folder with its change time, except the running browser's own profile. */
function listing(dir: string): string[] {
  // Two listings are equal only if no entry was added, removed or rewritten between them. Names
  // are sorted because the reading order is not guaranteed. The recursive listing leaves out the
  // folder itself, so its own change time is appended under the name "."; that also shows a file
  // created and deleted again directly inside it.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name !== 'Browser' && !name.startsWith(`Browser${path.sep}`))
    .map((name) => `${name} ${statSync(path.join(dir, name)).mtimeMs}`)
    .sort()
    .concat(`. ${statSync(dir).mtimeMs}`);
}

/** A board of text labels and comment boxes at places of their own, and what the canvas shows of it. */
function boardOf(name: string, places: Record<string, [number, number]>) {
  // Places at even positions become comment boxes and those at odd positions text labels. For
  // THIRD that gives a box, a label and a box.
  const nodes = Object.entries(places).map(([id, [x, y]], index) =>
    index % 2 === 0
      ? { id, type: 'commentNode', position: { x, y }, dimensions: { width: 150, height: 100 }, data: { text: name, color: '#ff5b49' }, zIndex: -1 }
      : { id, type: 'textNode', position: { x, y }, dimensions: { width: 200 }, data: { text: name, isHorizontal: true }, zIndex: 1 },
  );
  // The shown part keeps only id, type and position, in the order of the places, so it can be
  // compared directly with what the driver reads from the canvas.
  return { document: { nodes, edges: [], version: '1.0' }, shown: nodes.map(({ id, type, position }) => ({ id, type, position })) };
}

/**
 * No id occurs in two of these boards, so the shown nodes also tell which board is open.
 */
const FIRST = boardOf('first', { 'first-box': [0, 0], 'first-label': [40, 300] });
const SECOND = boardOf('second', { 'second-box': [500, 120] });
const THIRD = boardOf('third', { 'third-box': [-200, 50], 'third-label': [10, 10], 'third-other-box': [300, 400] });

// The tests build on each other: the board opened from the start screen is the one the nested
// tests change, and each of those begins with the canvas or start screen its predecessor left.
describe('a second start on the same data folder', () => {
  let board: BoardDriver;
  let app: AppDriver;
  let boards: string;
  // A string is written as it stands, which lets a test supply broken content; anything else is
  // written as JSON. An existing file of that name is overwritten.
  const write = (name: string, document: unknown) => {
    const file = path.join(boards, name);
    writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
    return file;
  };
  // A function rather than a locator, because app is only set in beforeAll.
  const startScreen = () => app.page.getByRole('heading', { name: 'Recent Projects' });

  beforeAll(async () => {
    boards = mkdtempSync(path.join(os.tmpdir(), 'tonvell-boards-'));
    board = await BoardDriver.launch();
    app = board.app;
    await startScreen().waitFor();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(boards, { recursive: true, force: true });
  });

  it('hands over to the running instance, ends with success and changes nothing in the data folder', async () => {
    const before = listing(app.dataDir);
    const second = await app.startAgain();
    expect(second).toEqual({ code: 0, output: `Tonvell is already running for ${app.dataDir}: its window comes forward.` });
    expect(listing(app.dataDir)).toEqual(before);
    expect(await app.call('getSaveDirectory')).toBe(path.join(app.dataDir, 'Save'));
    expect(await startScreen().isVisible()).toBe(true);
  });

  it('refuses a path that is not a project document with one line, and nothing changes', async () => {
    // Three ways to fail: JSON whose nodes are no list, content that is not JSON, and a path where
    // no file was written.
    const cases = [write('notes.json', '{"nodes": "none"}'), write('kick.wav', 'RIFF....WAVE'), path.join(boards, 'missing.json')];
    const before = listing(app.dataDir);
    for (const file of cases) {
      const second = await app.startAgain([file]);
      expect(second.code).toBe(1);
      // The reason is left open, but the pattern is anchored at both ends and a dot does not match
      // a line break, so a second line of output would fail it.
      expect(second.output).toMatch(new RegExp(`^Cannot open ${file}: .+\\. Nothing was opened\\.$`));
    }
    // An opening that came late would be missed if the checks ran right after the second start
    // ended.
    await app.settled();
    expect(await startScreen().isVisible()).toBe(true);
    expect(await app.page.getByTestId('project-canvas').count()).toBe(0);
    expect(listing(app.dataDir)).toEqual(before);
  });

  it('opens a named board from the start screen at once', async () => {
    const first = write('first.json', FIRST.document);
    expect((await app.startAgain([first])).code).toBe(0);
    await board.nodesWhen(FIRST.shown.length);
    expect(await board.shown()).toEqual(FIRST.shown);
    // The start screen holds no unsaved changes, so the request must go through without a
    // question.
    expect(await board.question().count()).toBe(0);
  });

  describe('over a canvas with unsaved changes, asks "Save changes?" first', () => {
    it('Cancel keeps the board as it is and drops the request', async () => {
      // This shortcut adds one node, so the two nodes of FIRST become three and the board counts
      // as changed.
      await board.press('Control+Shift+T');
      const changed = await board.nodesWhen(FIRST.shown.length + 1);
      expect((await app.startAgain([write('second.json', SECOND.document)])).code).toBe(0);
      await board.question().waitFor();
      // The board must stay untouched while the question is still open, not only after it is
      // answered.
      expect(await board.nodes()).toEqual(changed);
      await board.answerQuestion('Cancel');
      expect(await board.nodes()).toEqual(changed);
      // Dropped: leaving the canvas shows the start screen, not the board that was named.
      await board.button('Return to main menu').click();
      await board.answerQuestion('Continue without saving');
      await startScreen().waitFor();
      // Time for a request that was wrongly kept to open its board; without it the count of zero
      // could be read too early.
      await app.settled();
      expect(await app.page.getByTestId('project-canvas').count()).toBe(0);
    });

    it('"Continue without saving" opens the named board, given relative to the second start\'s folder', async () => {
      // The previous test ended on the start screen, so this opens without a question. It reads
      // the file again, which still has two nodes because the added one was never saved.
      expect((await app.startAgain([path.join(boards, 'first.json')])).code).toBe(0);
      await board.nodesWhen(FIRST.shown.length);
      await board.press('Control+Shift+T');
      await board.nodesWhen(FIRST.shown.length + 1);
      // As a file manager or a shell would give it.
      expect((await app.startAgain([path.relative(process.cwd(), path.join(boards, 'second.json'))])).code).toBe(0);
      await board.answerQuestion('Continue without saving');
      // Polled because the answer returns before the new board is necessarily drawn; until then
      // the three old nodes may still be there.
      await expect.poll(() => board.shown()).toEqual(SECOND.shown);
    });

    it('"Save" writes the board back to the file it was opened from, then opens the named board', async () => {
      await board.dragNode('second-box', { x: 40, y: 30 });
      const moved = await board.shown();
      // Guards the check on the saved file: if the drag had moved nothing, the untouched file
      // would match as well.
      expect(moved).not.toEqual(SECOND.shown);
      expect((await app.startAgain([write('third.json', THIRD.document)])).code).toBe(0);
      await board.answerQuestion('Save');
      // The file existed before: what it holds once written again is the moved board.
      const keptPositions = async () =>
        ((await app.readDocument(path.join(boards, 'second.json'))).nodes as { id: string; position: unknown }[]).map(({ id, position }) => ({ id, position }));
      // Only id and position are compared, since those are what the drag changed. The write
      // follows the answer at its own pace, hence the poll.
      await expect.poll(keptPositions).toEqual(moved.map(({ id, position }) => ({ id, position })));
      await expect.poll(() => board.shown()).toEqual(THIRD.shown);
    });
  });
});

describe('the data folder lock', () => {
  it('of a killed instance is taken over at the next start', async () => {
    let app = await AppDriver.launch();
    // Reads the file anew at each call, so the same helper gives the process id before the crash,
    // after it and after the next start.
    const lockOf = () => JSON.parse(readFileSync(path.join(app.dataDir, 'instance.lock'), 'utf8')) as { pid: number };
    const crashed = lockOf().pid;
    await app.crash();
    // The lock has to outlive the killed process, otherwise the next start would find nothing to
    // take over.
    expect(lockOf().pid).toBe(crashed);
    const next = await AppDriver.launch({ dataDir: app.dataDir });
    try {
      // A new process id in the same file shows that the second instance now holds the lock.
      expect(lockOf().pid).not.toBe(crashed);
      expect(await next.call('getSaveDirectory')).toBe(path.join(app.dataDir, 'Save'));
    } finally {
      await next.close();
      // The crashed instance needs no closing, but its data folder is still there and is removed
      // once the instance that took it over has ended.
      rmSync(app.dataDir, { recursive: true, force: true });
    }
  });

  it('opens a board named on the first start once the page is up, and a different data folder runs beside it', async () => {
    const boards = mkdtempSync(path.join(os.tmpdir(), 'tonvell-boards-'));
    const file = path.join(boards, 'set.json');
    writeFileSync(file, JSON.stringify(FIRST.document));
    const first = await BoardDriver.launch({ args: [file] });
    const beside = await AppDriver.launch();
    try {
      await first.nodesWhen(FIRST.shown.length);
      expect(await first.shown()).toEqual(FIRST.shown);
      await beside.page.getByRole('heading', { name: 'Recent Projects' }).waitFor();
    } finally {
      // Both instances are closed before the folder holding the opened board is removed.
      await Promise.all([first.close(), beside.close()]);
      rmSync(boards, { recursive: true, force: true });
    }
  });
});
