// Every save says what happened: "Saved NAME" when the file was written, and
// when it was not, a notice naming the file and the reason that stays until
// dismissed, the board keeping its unsaved mark. A "Save" in "Save changes?"
// that could not write leaves the user on the board.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canMountTinyDisk, mountTinyDisk } from '../support/tiny-disk';
import { BoardDriver } from './board-driver';

// The tests share one window and one temporary folder and run in order. Each saves its board under
// a file name of its own first, so a path broken by one test is not the path the next one saves
// to.
describe('what a save tells', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-save-notice-'));
    board = await BoardDriver.launch();
    await board.newProject();
  });

  afterAll(async () => {
    // The board is still undefined when the launch in beforeAll failed, and the folder must be
    // removed even then.
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('says "Saved NAME" once the file is written, and the notice goes by itself', async () => {
    await board.addComment();
    await board.app.saveAs(path.join(folder, 'kick ideas.json'));
    expect(await board.saveNoticeWhen()).toEqual({ text: 'Saved kick ideas', failed: false });
    await board.windowTitleWhen('kick ideas — Tonvell');
    // Nothing here dismisses the notice, so this wait ends only if the notice removes itself.
    await board.saveNotice().waitFor({ state: 'detached' });
  });

  const failures = [
    {
      what: 'its folder was deleted',
      // The table is built while the tests are collected, before beforeAll has set the folder. The
      // paths are therefore worked out inside arrange, which the running test calls.
      arrange: () => {
        const sub = path.join(folder, 'gone');
        mkdirSync(sub);
        return { file: path.join(sub, 'beats.json'), breakIt: () => rmSync(sub, { recursive: true }) };
      },
      reason: 'the folder no longer exists',
    },
    {
      what: 'its file was replaced by a folder',
      arrange: () => {
        const file = path.join(folder, 'replaced.json');
        return {
          file,
          // Breaking the path is a separate step because the first save to it has to succeed. The
          // file must go before the folder is made, as mkdirSync throws on a name already taken.
          breakIt: () => {
            rmSync(file);
            mkdirSync(file);
          },
        };
      },
      reason: 'a folder has that name',
    },
    {
      what: 'a file stands where its folder was',
      arrange: () => {
        const sub = path.join(folder, 'was a folder');
        mkdirSync(sub);
        return {
          file: path.join(sub, 'beats.json'),
          // The folder has to be removed first, since a file cannot be written under the name of
          // an existing folder.
          breakIt: () => {
            rmSync(sub, { recursive: true });
            writeFileSync(sub, 'a file now');
          },
        };
      },
      reason: 'a file has the name of its folder',
    },
  ];

  it.each(failures)('names the file and the reason when $what, keeps the unsaved mark and the notice until dismissed', async ({ arrange, reason }) => {
    const { file, breakIt } = arrange();
    await board.app.saveAs(file);
    await board.saveNoticeWhen();
    const name = path.basename(file, '.json');
    // The title shows that the board now belongs to this file and has no unsaved mark. Breaking
    // the path earlier could make the first save fail instead of the one under test.
    await board.windowTitleWhen(`${name} — Tonvell`);

    breakIt();
    // A new comment box gives the board an unsaved change, which the bullet in the title below
    // stands for.
    await board.addComment();
    await board.app.pressAccelerator('CmdOrCtrl+S');
    // For the deleted folder the whole text is "Could not save", the full path ending in
    // gone/beats.json, a colon, "the folder no longer exists" and a full stop. The title uses only
    // the base name, "beats".
    expect(await board.failedSaveNoticeWhen()).toBe(`Could not save ${file}: ${reason}.`);
    await board.windowTitleWhen(`• ${name} — Tonvell`);

    // It stays while the user goes on editing, until dismissed.
    await board.addComment();
    expect((await board.saveNoticeWhen()).failed).toBe(true);
    // The window is shared, so a failure notice left standing would still be there when the next
    // case looks for its own.
    await board.dismissSaveNotice();
  });

  it.runIf(canMountTinyDisk())('says the disk is full when no byte more fits, and keeps the old file whole', async () => {
    const disk = mountTinyDisk(folder, 'size=64k');
    try {
      const file = path.join(disk.folder, 'full.json');
      await board.app.saveAs(file);
      const before = readFileSync(file, 'utf8');
      await board.windowTitleWhen('full — Tonvell');
      // The disk is filled only after the first save, so a complete file exists whose content can
      // be compared after the second save fails.
      disk.fill();
      await board.addComment();
      await board.app.pressAccelerator('CmdOrCtrl+S');
      expect(await board.failedSaveNoticeWhen()).toBe(`Could not save ${file}: the disk is full.`);
      expect(readFileSync(file, 'utf8')).toBe(before);
      await board.dismissSaveNotice();
    } finally {
      // A mounted folder cannot be removed, so the disk is unmounted even when an expectation
      // fails; otherwise the cleanup in afterAll would fail too.
      disk.unmount();
    }
  });

  const leaving = [
    { way: 'Home', leave: () => board.button('Return to main menu').click() },
    { way: 'Ctrl+Q', leave: () => board.app.quitByKey() },
  ];

  it.each(leaving)('"Save" in the question of $way that cannot write leaves the user on the board with the message', async ({ leave }) => {
    // Both cases create this folder again at their end and leave it there, so a fixed name would
    // make mkdirSync throw in the second case.
    const sub = path.join(folder, `leaving-${Date.now()}`);
    mkdirSync(sub);
    const file = path.join(sub, 'set.json');
    await board.app.saveAs(file);
    await board.windowTitleWhen('set — Tonvell');
    rmSync(sub, { recursive: true });
    await board.addComment();

    await leave();
    await board.answerQuestion('Save');
    expect(await board.failedSaveNoticeWhen()).toBe(`Could not save ${file}: the folder no longer exists.`);
    // The failed save has to call off the quitting as well, which matters for the Ctrl+Q case.
    expect(await board.app.stillRuns()).toBe(true);
    await board.page.getByTestId('project-canvas').waitFor();
    await board.windowTitleWhen('• set — Tonvell');
    await board.dismissSaveNotice();

    // Written at last, the board keeps what it held.
    mkdirSync(sub);
    // The earlier file went with its folder, so the document read next can only come from this
    // save.
    await board.saveInPlace('set');
    expect((JSON.parse(readFileSync(file, 'utf8')) as { nodes: unknown[] }).nodes.length).toBeGreaterThan(0);
  });
});
