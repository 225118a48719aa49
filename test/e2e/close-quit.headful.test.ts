// Closing the window and quitting, in a real window under Xvfb with a window
// manager: each way of leaving asks "Save changes?" while the board holds
// unsaved changes, and quits at once when it holds none.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';
import { BoardDriver } from './board-driver';
import { startXDisplay, type XDisplay } from './x-display';

// The display and the folder are shared, but each case launches its own app, because most cases
// end with the app gone.
describe('closing the window and quitting with and without unsaved changes', () => {
  let x: XDisplay;
  let board: BoardDriver | undefined;
  let folder: string;

  beforeAll(async () => {
    x = await startXDisplay();
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-quit-'));
  });

  afterEach(async () => {
    // This also runs when the case has already made the app quit. Clearing the variable keeps a
    // failed launch in the next case from closing the old board a second time.
    await board?.close();
    board = undefined;
  });

  afterAll(async () => {
    await x?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // Each way takes the app as an argument, and x.display is read only when the way is used, since
  // neither exists yet when this table is built.
  const ways: { way: string; leave: (app: AppDriver) => Promise<void> | void }[] = [
    { way: "the window manager's close", leave: (app) => app.closeByWindowManager(x.display) },
    { way: 'Ctrl+Q', leave: (app) => app.quitByKey() },
    { way: 'File → Quit', leave: (app) => app.quitFromMenu() },
  ];

  /** A new board with one comment: a change not saved anywhere. */
  const boardWithAChange = async () => {
    // The outer variable is set before anything else is done, so afterEach can close the app even
    // if a later step here fails.
    board = await BoardDriver.launch({ display: x.display });
    await board.newProject();
    await board.addComment();
    return board;
  };

  it.each(ways)('$way quits at once from a board without unsaved changes', async ({ leave }) => {
    board = await BoardDriver.launch({ display: x.display });
    await board.newProject();
    await leave(board.app);
    expect(await board.app.waitForExit()).toBe(0);
  });

  it('Ctrl+Q on the start screen quits at once', async () => {
    board = await BoardDriver.launch({ display: x.display });
    await board.app.quitByKey();
    expect(await board.app.waitForExit()).toBe(0);
  });

  it.each(ways)('$way asks first; Cancel keeps the window, and Save quits only once the file is written', async ({ way, leave }) => {
    const { app } = await boardWithAChange();
    // Each run of other characters becomes one hyphen, so `File → Quit` saves to File-Quit.json
    // and every way gets a file of its own.
    const file = path.join(folder, `${way.replace(/\W+/g, '-')}.json`);

    await leave(app);
    await board!.question().waitFor();
    await board!.answerQuestion('Cancel');
    expect(await app.stillRuns()).toBe(true);

    // A Save whose dialog is cancelled writes nothing, and the board stays.
    app.answerDialogs({ save: [null] });
    await leave(app);
    await board!.answerQuestion('Save');
    // The dialog must have been shown before the app is checked, or the check could run before
    // Save had done anything. The dot in the title then shows that the change is still unsaved.
    await app.dialogShown(1);
    expect(await app.stillRuns()).toBe(true);
    await board!.windowTitleWhen('• Untitled board — Tonvell');

    app.answerDialogs({ save: [file] });
    await leave(app);
    // The file is read straight after the exit with no further waiting, so a quit that overtook
    // the write would fail here. The one node is the comment.
    expect(await board!.answerQuestionAndWaitForExit('Save')).toBe(0);
    expect((JSON.parse(readFileSync(file, 'utf8')) as { nodes: unknown[] }).nodes).toHaveLength(1);
  });

  it.each(ways)('$way with "Continue without saving" quits and writes nothing', async ({ leave }) => {
    const { app } = await boardWithAChange();
    await leave(app);
    expect(await board!.answerQuestionAndWaitForExit('Continue without saving')).toBe(0);
    // No save dialog may have come up, and no file may have been written under the board's default
    // name either.
    expect(app.dialogLog()).toEqual([]);
    expect(existsSync(path.join(app.dataDir, 'Save', 'Untitled board.json'))).toBe(false);
  });

  it('View → Reload of a board with unsaved changes reloads, and is no request to quit', async () => {
    const { app } = await boardWithAChange();
    await app.reloadFromMenu();
    expect(await app.stillRuns()).toBe(true);
  });
});
