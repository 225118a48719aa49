// The start screen against the real host: the project list read from the Save
// folder and the boards from other folders, deleting (to the trash) and
// opening projects, the Open dialog, the theme and the window's title.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';
import { BoardDriver } from './board-driver';

/**
 * What a test puts into the Save folder. The name carries its extension, and the document is of
 * unknown type so that incomplete boards can be written as well.
 */
interface SavedProject {
  name: string;
  document: unknown;
  /** The file's modification time. */
  modified: Date;
}

/**
 * At 150 wide, comments placed at 0 and 200 leave 50 between them.
 */
const comment = (id: string, x: number) => ({
  id,
  type: 'commentNode',
  position: { x, y: 40 },
  dimensions: { width: 150, height: 100 },
  data: { text: `Ideas ${id}`, color: '#ff5b49' },
  zIndex: -1,
});
const label = (id: string) => ({
  id,
  type: 'textNode',
  position: { x: 10, y: 300 },
  dimensions: { width: 200 },
  data: { text: 'Intro', isHorizontal: true },
  zIndex: 1,
});
/**
 * A complete set of a board's settings. The project called groove is written without one, to be
 * opened with the defaults.
 */
const uiState = {
  helpPanelExpanded: false,
  soundPanelExpanded: true,
  minimapVisible: true,
  minimapScale: 1,
  globalVolume: 0.8,
  isAlwaysOnTop: false,
  titleVisibility: true,
  isMuted: false,
  previousVolume: 0.8,
};
/**
 * A board with no part lacking. Its timestamp is the same in every file made from it, so the
 * differing dates expected in the list must come from the files' modification times.
 */
const fullDocument = {
  nodes: [comment('comment-1', 0), label('text-2')],
  edges: [{ id: 'e1', source: 'comment-1', target: 'text-2', sourceHandle: null, targetHandle: null, type: 'smoothstep', data: {}, style: {} }],
  uiState,
  timestamp: '2024-03-05T13:07:00.000Z',
  version: '1.0',
};

/**
 * Writes a project as indented JSON and returns its path. The trash cases compare files with this
 * exact text, so the indentation here and there must agree.
 */
function writeProject(folder: string, project: SavedProject): string {
  const file = path.join(folder, project.name);
  writeFileSync(file, JSON.stringify(project.document, null, 2));
  // Set after the writing, which would otherwise put the present time back.
  utimesSync(file, project.modified, project.modified);
  return file;
}

// The cases share one application and run in order: the first needs the data folder as a first
// start leaves it, and the last uses up the two answers prepared for the Open dialog, so no case
// between them may open one.
describe('the start screen', () => {
  let app: AppDriver;
  let elsewhere: string;
  let elsewhereProject: string;
  let saveFolder: string;

  /** Replaces the Save folder's content and shows the start screen afresh, as after a start. */
  async function showSaveFolder(projects: SavedProject[], others: string[] = []): Promise<void> {
    mkdirSync(saveFolder, { recursive: true });
    for (const entry of readdirSync(saveFolder)) rmSync(path.join(saveFolder, entry), { recursive: true, force: true });
    for (const project of projects) writeProject(saveFolder, project);
    // Valid JSON inside, so that a file left out of the list is left out for its name and not for
    // its content.
    for (const other of others) writeFileSync(path.join(saveFolder, other), '{}');
    // The reload makes the page read the folder again. Waiting for the menu does not cover its
    // rows, so callers poll for those.
    await app.page.reload();
    await app.page.getByTestId('main-menu').waitFor();
  }

  const rows = () => app.projectRows();

  beforeAll(async () => {
    elsewhere = mkdtempSync(path.join(os.tmpdir(), 'tonvell-projects-'));
    elsewhereProject = writeProject(elsewhere, { name: 'live set.json', document: fullDocument, modified: new Date() });
    // The first Open is cancelled, the second picks the project outside the Save folder.
    app = await AppDriver.launch({ dialogs: { open: [null, [elsewhereProject]] } });
    // The driver chooses the data folder, so its path is known after the launch and not before.
    saveFolder = path.join(app.dataDir, 'Save');
  });

  afterAll(async () => {
    await app?.close();
    rmSync(elsewhere, { recursive: true, force: true });
  });

  it('shows "No recent projects" on a first start, having made the Save folder', async () => {
    await expect(app.page.getByTestId('no-recent-projects').textContent()).resolves.toBe('No recent projects');
    // Polled, because the message can be on the page before the folder is on the disk.
    await expect.poll(() => existsSync(saveFolder)).toBe(true);
    expect(await app.page.getByTestId('project-row').count()).toBe(0);
  });

  it('lists the saved projects newest first, by name without the first ".json", with their dates', async () => {
    // Months count from zero: these are 15 January and 5 March 2024, in local time as the list
    // shows them.
    const older = new Date(2024, 0, 15, 9, 5);
    const newer = new Date(2024, 2, 5, 14, 7);
    await showSaveFolder(
      [
        { name: 'b.json', document: fullDocument, modified: older },
        { name: 'a.json.json', document: fullDocument, modified: newer },
      ],
      ['c.JSON', 'notes.txt'],
    );

    // The whole list is compared, so "c.JSON" and "notes.txt" must be absent: the ending is
    // matched in lower case. "a.json.json" loses one ".json" and is shown as "a.json".
    await expect.poll(rows).toEqual([
      { path: path.join(saveFolder, 'a.json.json'), name: 'a.json', date: await app.localDate(newer) },
      { path: path.join(saveFolder, 'b.json'), name: 'b', date: await app.localDate(older) },
    ]);
  });

  it('deletes a project from its bin button without opening it', async () => {
    const modified = new Date(2024, 4, 1, 12, 0);
    await showSaveFolder([
      { name: 'kick ideas.json', document: fullDocument, modified },
      { name: 'pads.json', document: fullDocument, modified: new Date(2024, 4, 2, 12, 0) },
    ]);
    // Both rows must be there first; otherwise the single row expected after the deletion could be
    // a list still filling.
    await expect.poll(() => app.page.getByTestId('project-row').count()).toBe(2);

    // The bin is found through its row's full path, as each row has a button with the same test
    // id.
    await app.page.locator(`[data-testid="project-row"][data-path="${path.join(saveFolder, 'pads.json')}"]`).getByTestId('project-row-delete').click();

    await expect.poll(async () => (await rows()).map((row) => row.name)).toEqual(['kick ideas']);
    expect(readdirSync(saveFolder)).toEqual(['kick ideas.json']);
    // The button lies within the row, so a click that also reached the row would open the board a
    // moment later; the checks below wait that moment out.
    await app.settled();
    expect(await app.page.getByTestId('project-canvas').count()).toBe(0);
    expect(await app.page.getByTestId('main-menu').isVisible()).toBe(true);
  });

  it('opens a project from its row, with empty connections and default settings for the parts it lacks, and comes back', async () => {
    // Nodes alone: no connections, settings, timestamp or version, so opening has to fill in each
    // missing part.
    await showSaveFolder([
      { name: 'groove.json', document: { nodes: [comment('comment-1', 0), comment('comment-2', 200), label('text-3')] }, modified: new Date() },
    ]);

    await app.page.getByTestId('project-row-name').filter({ hasText: 'groove' }).click();

    await expect.poll(() => app.page.locator('.react-flow__node').count()).toBe(3);
    expect(await app.page.getByTestId('main-menu').count()).toBe(0);

    // Nothing was changed since it opened: Home leaves at once.
    await app.page.getByTitle('Return to main menu').click();
    await expect.poll(async () => (await rows()).map((row) => row.name)).toEqual(['groove']);
  });

  it('opens the project picked in the Open dialog, which starts in the Save folder, and does nothing when cancelled', async () => {
    await showSaveFolder([]);
    // Serves for both openings, which must ask alike: the cancelled one may not change the folder
    // or the filters of the next.
    const expectedDialog = {
      kind: 'open',
      options: {
        title: 'Load a project',
        defaultPath: saveFolder,
        filters: [{ name: 'Brimvale Project', extensions: ['json', 'zip', 'canvas'] }],
        properties: ['openFile'],
      },
    };

    // This opening gets the prepared null, which stands for Cancel.
    await app.page.getByTestId('open-project').click();
    await expect.poll(() => app.dialogLog()).toEqual([expectedDialog]);
    // Nothing is expected to happen, so there is no change to wait for; the page is left to come
    // to rest before it is checked.
    await app.settled();
    expect(await app.page.getByTestId('main-menu').isVisible()).toBe(true);
    expect(await app.page.getByTestId('project-canvas').count()).toBe(0);

    await app.page.getByTestId('open-project').click();
    // The comment and the label of the full document, read from a folder outside Save.
    await expect.poll(() => app.page.locator('.react-flow__node').count()).toBe(2);
    expect(app.dialogLog()).toEqual([expectedDialog, expectedDialog]);
  });
});

describe('the theme button', () => {
  // Replaced by the restarted application in the test, so the closing afterwards reaches the one
  // that is running.
  let app: AppDriver;

  beforeAll(async () => {
    app = await AppDriver.launch();
  });

  afterAll(async () => {
    await app?.close();
  });

  // Reads the theme in force, the stored choice and the button's two texts together, so a single
  // comparison catches one that lags behind.
  const themeShown = async () => {
    const button = app.page.getByTestId('theme-toggle');
    return {
      theme: await app.theme(),
      stored: await app.stored('theme'),
      label: await button.textContent(),
      tooltip: await button.getAttribute('title'),
    };
  };
  // The button names the theme it leads to, not the present one: in the dark theme it reads "Light
  // Mode".
  const dark = { theme: 'dark', stored: 'dark', label: 'Light Mode', tooltip: 'Switch to light mode' };
  const light = { theme: 'light', stored: 'light', label: 'Dark Mode', tooltip: 'Switch to dark mode' };

  it('switches the theme at once and keeps the choice across a restart', async () => {
    await app.page.getByTestId('theme-toggle').waitFor();
    const first = await themeShown();
    // A fresh profile follows the system's preference and stores it.
    expect([dark, light]).toContainEqual(first);
    // The starting theme depends on the system, so the expected one is worked out from what was
    // found.
    const other = first.theme === 'dark' ? light : dark;

    await app.page.getByTestId('theme-toggle').click();
    // Compared once, without polling: all four values must have changed by the time the click
    // returns.
    expect(await themeShown()).toEqual(other);

    app = await app.restart();
    await app.page.getByTestId('theme-toggle').waitFor();
    // Polled, unlike after the click, since the new window may still be applying the stored theme.
    await expect.poll(themeShown).toEqual(other);
  });
});

// These cases build on one another: the board saved in the first is listed in the second, and the
// one restored in the third is deleted again in the fourth. None of the later ones runs by itself.
describe('the window title, the boards from other folders and the trash', () => {
  let board: BoardDriver;
  let elsewhere: string;
  let saveFolder: string;

  beforeAll(async () => {
    elsewhere = mkdtempSync(path.join(os.tmpdir(), 'tonvell-elsewhere-'));
    board = await BoardDriver.launch();
    saveFolder = path.join(board.app.dataDir, 'Save');
  });

  afterAll(async () => {
    await board?.close();
    rmSync(elsewhere, { recursive: true, force: true });
  });

  it('titles the window "Tonvell" on the start screen and after the board on the canvas, marked while it has unsaved changes', async () => {
    await board.windowTitleWhen('Tonvell');
    await board.newProject();
    await board.windowTitleWhen('Untitled board — Tonvell');
    await board.addComment();
    await board.windowTitleWhen('• Untitled board — Tonvell');

    // Saved outside the Save folder on purpose, so that the next case finds it among the boards
    // from other folders.
    await board.app.saveAs(path.join(elsewhere, 'drum ideas.json'));
    // Saving gives the board its file's name without ".json" and takes the mark away; the comment
    // added next brings it back.
    await board.windowTitleWhen('drum ideas — Tonvell');
    await board.addComment();
    await board.windowTitleWhen('• drum ideas — Tonvell');

    await board.returnToMenu();
    await board.windowTitleWhen('Tonvell');
  });

  it('lists a board saved in another folder after going Home, shows it as missing once deleted, and removes it on request', async () => {
    const saved = path.join(elsewhere, 'drum ideas.json');
    // For a file that exists, any date with a digit will do; once it is gone the word "Missing"
    // stands in its place.
    await expect.poll(() => board.otherBoards()).toEqual([{ path: saved, name: 'drum ideas', date: expect.stringMatching(/\d/), missing: false }]);

    rmSync(saved);
    // The list is read afresh each time the start screen shows.
    await board.newProject();
    await board.returnToMenu();
    await expect.poll(() => board.otherBoards()).toEqual([{ path: saved, name: 'drum ideas', date: 'Missing', missing: true }]);

    await board.removeFromList(saved);
    await expect.poll(() => board.otherBoards()).toEqual([]);
    // After the reload the list is built anew, so the entry stays away because its removal was
    // stored, not because its row was hidden.
    await board.page.reload();
    await board.page.getByTestId('main-menu').waitFor();
    await board.app.settled();
    expect(await board.otherBoards()).toEqual([]);
  });

  it('moves a deleted board of the Save folder to the trash, says so, and Undo puts it back', async () => {
    const file = path.join(saveFolder, 'pads.json');
    writeProject(saveFolder, { name: 'pads.json', document: fullDocument, modified: new Date(2024, 4, 1, 12, 0) });
    // The file was written while the start screen was already showing, and it takes a fresh
    // reading to list it.
    await board.page.reload();
    await expect.poll(async () => (await board.app.projectRows()).map((row) => row.name)).toEqual(['pads']);

    expect(await board.deleteFromList(file)).toBe('"pads" was moved to the trash, from where the file manager can restore it.');
    expect(existsSync(file)).toBe(false);
    // The trash follows the freedesktop.org layout: the file itself under "files", and a
    // ".trashinfo" of the same name under "info" that records where it came from.
    expect(readFileSync(path.join(board.trashDir, 'files', 'pads.json'), 'utf8')).toBe(JSON.stringify(fullDocument, null, 2));
    // The path is escaped because it goes into a pattern, where the dot of "pads.json" would match
    // any character. The deletion time is not known beforehand, so its form alone is checked.
    expect(readFileSync(path.join(board.trashDir, 'info', 'pads.json.trashinfo'), 'utf8')).toMatch(
      new RegExp(`^\\[Trash Info\\]\\nPath=${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\nDeletionDate=\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\n$`),
    );
    expect(await board.app.projectRows()).toEqual([]);

    await board.undoDelete();
    await expect.poll(async () => (await board.app.projectRows()).map((row) => row.name)).toEqual(['pads']);
    expect(await board.startNoticeShown()).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify(fullDocument, null, 2));
    // Undo moves the file out of the trash and leaves no copy behind.
    expect(readdirSync(path.join(board.trashDir, 'files'))).toEqual([]);
  });

  it('refuses to put a deleted board back over a file that has appeared in its place', async () => {
    const file = path.join(saveFolder, 'pads.json');
    // Relies on the Undo of the case before, which put "pads.json" back into the folder and the
    // list.
    await board.deleteFromList(file);
    // Takes the freed name with a text unlike the deleted board's, so the check at the end can
    // tell which of the two is there.
    writeFileSync(file, '{"nodes": []}');

    await board.undoDelete();
    // The notice of the deletion is still up when Undo is pressed. Its text is handed over so that
    // the answer is the notice that follows it.
    expect(await board.startNoticeWhen('"pads" was moved to the trash, from where the file manager can restore it.')).toBe(
      `"pads.json" could not be put back: a file of that name is in ${saveFolder} now. The deleted board stays in the trash.`,
    );
    expect(readFileSync(file, 'utf8')).toBe('{"nodes": []}');
    // Still under its plain name, as the earlier Undo had emptied the trash; the refusal loses
    // neither of the two files.
    expect(readdirSync(path.join(board.trashDir, 'files'))).toEqual(['pads.json']);
  });
});
