// Save writes a board's own file without asking; Save As asks for a new one,
// proposing the board's name in the Save folder; a board from another folder
// saves back where it came from.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardDriver } from './board-driver';

// The tests share one board and run in order: each continues from the file, the number of comments
// and the number of dialogs that the one before left behind.
describe('saving a board in place and as a new file', () => {
  let board: BoardDriver;
  let elsewhere: string;
  let saveFolder: string;
  // Counts all nodes in the file on disk. The boards here hold nothing but comment boxes, so the
  // two numbers agree.
  const commentsIn = (file: string) => (JSON.parse(readFileSync(file, 'utf8')) as { nodes: unknown[] }).nodes.length;

  beforeAll(async () => {
    elsewhere = mkdtempSync(path.join(os.tmpdir(), 'tonvell-in-place-'));
    board = await BoardDriver.launch();
    // The data folder is known once the app has launched, so this path cannot be set earlier.
    saveFolder = path.join(board.app.dataDir, 'Save');
  });

  afterAll(async () => {
    await board?.close();
    rmSync(elsewhere, { recursive: true, force: true });
  });

  it('proposes "Untitled board.json" in the Save folder for a new board, then writes the same file again without a dialog', async () => {
    await board.newProject();
    await board.addComment();
    const first = path.join(saveFolder, 'first.json');
    // The answer has to be in place before the shortcut, because the first save of a new board
    // opens the dialog.
    board.app.answerDialogs({ save: [first] });
    await board.app.pressAccelerator('CmdOrCtrl+S');
    const shown = await board.app.dialogShown(1);
    expect(shown.options).toMatchObject({ defaultPath: path.join(saveFolder, 'Untitled board.json'), filters: [{ name: 'JSON', extensions: ['json'] }] });
    await board.windowTitleWhen('first — Tonvell');

    await board.addComment();
    await board.saveInPlace('first');
    await expect.poll(() => commentsIn(first)).toBe(2);
    // Still one dialog after two saves: the second wrote first.json without asking.
    expect(board.dialogsShown()).toBe(1);
  });

  it('asks again on Save As, proposing the board\'s own name, and goes on under the new file', async () => {
    const second = path.join(elsewhere, 'second.json');
    await board.app.saveAs(second);
    const shown = await board.app.dialogShown(2);
    // The proposal combines the Save folder with the current name, first.json, even though the
    // answer given lies in another folder.
    expect(shown.options.defaultPath).toBe(path.join(saveFolder, 'first.json'));
    await board.windowTitleWhen('second — Tonvell');

    await board.addComment();
    await board.saveInPlace('second');
    // Two comments came over from first.json and one was added since. The count of three in
    // second.json shows that saving in place now follows the new file.
    await expect.poll(() => commentsIn(second)).toBe(3);
    expect(board.dialogsShown()).toBe(2);
  });

  it('saves a board opened from another folder back where it came from', async () => {
    const second = path.join(elsewhere, 'second.json');
    await board.returnToMenu();
    await board.openOtherBoard(second);
    await board.addComment();
    await board.saveInPlace('second');
    await expect.poll(() => commentsIn(second)).toBe(4);
    // The fourth comment reached second.json and the dialog count stayed at two, so the board
    // remembered the folder it was opened from and did not ask.
    expect(board.dialogsShown()).toBe(2);
  });
});
