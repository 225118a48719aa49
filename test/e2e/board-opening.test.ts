// A board that is still opening (its missing-files dialog up) holds none of
// its nodes yet: whatever would write it then (Save, Save As, Collect Sounds,
// the exports, the question on leaving) must leave its file as it was, and
// leaving then gives up nothing.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/** A saved board: one sound that is there, one that is gone, and a comment. */
function boardDocument(here: string, gone: string) {
  // A 10 second sound at 5 units a second gives the width 50 repeated in dimensions, style and
  // data.
  const sound = (id: string, filePath: string, x: number) => ({
    id,
    type: 'soundNodeA',
    position: { x, y: 100 },
    dimensions: { width: 50, minWidth: 5, minHeight: 80 },
    style: { width: 50, maxWidth: 50 },
    data: { path: filePath, isLocked: false, volume: 1, isLooping: false, offsetX: 0, playStart: null, playEnd: null, intrinsicWidth: 50, waveformWidth: 50, audioDuration: 10, fileName: path.basename(filePath) },
    zIndex: 10,
  });
  return {
    nodes: [
      sound('here', here, 100),
      sound('gone', gone, 400),
      { id: 'note', type: 'commentNode', position: { x: 100, y: 300 }, style: { width: 200, height: 120 }, data: { text: 'keep me', color: '#ff5b49' }, zIndex: -1 },
    ],
    edges: [{ id: 'e1', source: 'here', target: 'gone', sourceHandle: null, targetHandle: null, type: 'smoothstep', data: {}, style: {}, zIndex: 5 }],
    uiState: {},
    timestamp: '2024-05-01T10:00:00.000Z',
    version: '1.0',
  };
}

// One app serves all the cases, and each puts the board file back and opens it anew. The case that
// quits has to stay last, since it ends that app.
describe('a board that is still opening', () => {
  let board: BoardDriver;
  let folder: string;
  let boardFile: string;
  let written: string;
  let here: string;
  const elsewhere = (name: string) => path.join(folder, name);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-opening-'));
    const dataDir = path.join(folder, 'data');
    mkdirSync(path.join(dataDir, 'Save'), { recursive: true });
    here = await makeTone(folder, 'here.wav', { seconds: 2 });
    boardFile = path.join(dataDir, 'Save', 'half-open.json');
    // The exact text is kept so that the cases can compare the file character by character; a
    // rewrite with a fresh timestamp alone would show. No gone.wav is ever made, which is what
    // brings up the missing-files dialog.
    written = `${JSON.stringify(boardDocument(here, elsewhere('gone.wav')), null, 2)}\n`;
    writeFileSync(boardFile, written);
    board = await BoardDriver.launch({ dataDir });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Opens the board as it was first written; a save of an earlier case wrote it anew. */
  const openHalfway = async () => {
    writeFileSync(boardFile, written);
    await board.openFromList(boardFile);
    await board.missingFilesDialog().waitFor();
  };

  // The table is built before beforeAll has launched the app, so each entry holds a function that
  // reads `board` only when its case runs.
  const writers: { way: string; ask: () => Promise<void> }[] = [
    { way: 'Ctrl+S', ask: () => board.app.pressAccelerator('CmdOrCtrl+S') },
    { way: 'File → Save', ask: () => board.app.chooseMenuItem('File', 'Save') },
    { way: 'Save As…', ask: () => board.app.pressAccelerator('CmdOrCtrl+Shift+S') },
    { way: 'Collect Sounds', ask: () => board.collectSounds() },
    { way: 'Export JSON Canvas…', ask: () => board.app.chooseMenuItem('File', 'Export JSON Canvas…') },
    { way: 'Export Bundle…', ask: () => board.app.chooseMenuItem('File', 'Export Bundle…') },
  ];

  it.each(writers)('$way writes nothing and says the board is still opening; once open, Save writes it whole', async ({ ask }) => {
    await openHalfway();
    // Only a change in the count matters, so it is taken just before the request instead of being
    // expected to be zero.
    const dialogs = board.dialogsShown();

    await ask();
    // Waiting for the notice comes first: it shows that the request has been handled. Without it
    // the two checks below could pass merely because nothing had happened yet.
    expect(await board.stillOpeningNoticeWhen()).toBe('The board is still opening');
    expect(board.dialogsShown()).toBe(dialogs);
    expect(readFileSync(boardFile, 'utf8')).toBe(written);

    // Skipping keeps the missing sound as a node, so three nodes appear and not two. The ids in
    // the file must then still include `gone` in its old place.
    await board.answerMissingFiles('Skip missing files');
    await board.nodesWhen(3);
    await board.app.pressAccelerator('CmdOrCtrl+S');
    await expect.poll(() => (JSON.parse(readFileSync(boardFile, 'utf8')) as { nodes: { id: string }[] }).nodes.map((node) => node.id)).toEqual(['here', 'gone', 'note']);
    await board.returnToMenu();
  });

  const edits: { edit: string; make: () => Promise<void> }[] = [
    { edit: 'Add comment by its key', make: () => board.app.pressAccelerator('CmdOrCtrl+Shift+C') },
    { edit: 'a sound dropped on the window', make: () => board.app.dropFiles([here], { x: 600, y: 450 }) },
  ];

  it.each(edits)('takes no edit while opening ($edit), saying why; once open, the board is its file\'s', async ({ make }) => {
    await openHalfway();
    await make();
    expect(await board.stillOpeningNoticeWhen()).toBe('The board is still opening');
    // An edit that had only been put off until the board was open would show here as a fourth
    // node. The unchanged file shows that opening the board and skipping its missing sound save
    // nothing by themselves.
    await board.answerMissingFiles('Skip missing files');
    await board.nodesWhen(3);
    expect((await board.shown()).map((node) => node.id)).toEqual(['here', 'gone', 'note']);
    expect(readFileSync(boardFile, 'utf8')).toBe(written);
    await board.returnToMenu();
  });

  it('quits at once while opening, asking nothing and writing nothing', async () => {
    await openHalfway();
    // On an open board this key adds a label, so the case tries an edit before leaving. The exit
    // is awaited with no question answered, so a question would hold it up and fail the case.
    await board.app.pressAccelerator('CmdOrCtrl+Shift+T');
    await board.app.quitByKey();
    expect(await board.app.waitForExit()).toBe(0);
    expect(readFileSync(boardFile, 'utf8')).toBe(written);
  });
});
