// The board's notices, shown at once: what a save did, the files an import
// did not add and what became of an export stand in one column, none over
// another, over the top bar's controls or over the promotional box; each is
// dismissed on its own.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

describe('several notices at once', () => {
  let board: BoardDriver;
  let folder: string;
  const file = (name: string) => path.join(folder, name);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-stack-'));
    await makeTone(folder, 'hit.wav', { seconds: 2 });
    writeFileSync(file('notes.txt'), 'notes');
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('stand in one column, none covering another or the promotional box, each dismissed on its own', async () => {
    await board.newProject();
    await board.app.addSounds([file('hit.wav'), file('notes.txt')]);
    await board.importNoticeWhen(['notes.txt: not an audio file']);
    board.app.answerDialogs({ save: [file('beats.canvas')] });
    await board.app.chooseMenuItem('File', 'Export JSON Canvas…');
    await board.boardNoticeWhen(/^Exported/, { keep: true });
    // A save into a folder that has gone: its notice stays until dismissed.
    mkdirSync(file('gone'));
    await board.app.saveAs(file('gone/beats.json'));
    rmSync(file('gone'), { recursive: true });
    await board.addComment();
    await board.app.pressAccelerator('CmdOrCtrl+S');
    await board.failedSaveNoticeWhen();

    const shown = await board.noticesBesidePromotion();
    expect(shown.notices).toEqual([expect.stringMatching(/not added$/), expect.stringMatching(/^Exported/), expect.stringMatching(/^Could not save/)]);
    expect(shown.overlaps).toEqual([]);
    expect(await board.controlsUnderImportNotice()).toEqual([]);

    await board.dismissImportNotice();
    expect((await board.boardNoticeWhen(/^Exported/)).heading).toMatch(/^Exported/);
    await board.dismissSaveNotice();
  });
});
