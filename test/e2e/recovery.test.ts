// Recovery copies in the real window: a board with unsaved changes survives
// kill -9 of the host (offered at the next start, restored with its history
// or discarded) and of the browser alone (the host opens the window again
// with the board), and a saved board leaves nothing to recover.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { AppDriver } from './app-driver';
import { BoardDriver } from './board-driver';
import { CrashRounds, seededRandom, type KillKind } from './crash-rounds';

// Each test edits, waits until the recovery copy on disk holds the edits, kills a process and
// looks at what comes back. Without that wait the kill could land before the copy was written, and
// the result would depend on timing.
describe('recovery copies', () => {
  let folder: string;
  let app: AppDriver | undefined;
  let board: BoardDriver;
  const dataDir = () => path.join(folder, 'data');

  // The first call in a test launches the app, and later ones start it again after a crash. The
  // board driver is rebuilt each time because the old one belongs to the app that was killed.
  const start = async () => {
    app = app ? await app.startAfterCrash() : await AppDriver.launch({ dataDir: dataDir() });
    board = BoardDriver.over(app);
  };

  /** A new board with two comment boxes, the first typed in: three steps. */
  const editNewBoard = async () => {
    await board.newProject();
    await board.addComment();
    const [first] = await board.nodes();
    await board.typeInto(first!.id, 'kick ideas');
    // Leaves the text box before the next comment is added, so the typing stands as a step of its
    // own between the two additions.
    await board.clickEmptyCanvas();
    await board.addComment();
    const ids = (await board.nodes()).map((node) => node.id);
    // Returns once the copy holds both boxes, so callers may kill the host right away.
    await board.recoveryCopyWhen(ids);
    return ids;
  };

  beforeEach(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-recovery-'));
    // Without this reset, start would take the app closed by the previous test for a crashed one
    // and try to start it again.
    app = undefined;
    await start();
  });

  afterEach(async () => {
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('offers a never-saved board after the host was killed; Restore opens it unsaved, with the history to undo', async () => {
    const ids = await editNewBoard();
    await app!.crash();

    await start();
    expect(await board.recoveryOfferWhen()).toEqual(['Untitled board']);
    await board.restoreBoard('Untitled board');
    expect((await board.nodes()).map((node) => node.id)).toEqual(ids);
    expect(await board.text(ids[0]!)).toBe('kick ideas');
    // The bullet in the title marks unsaved changes. The board was never saved, so restoring it
    // must not make it look saved.
    await board.windowTitleWhen('• Untitled board — Tonvell');

    // The first undo takes away the second box, leaving one node. The next takes back the typing,
    // so the first box remains with empty text.
    await board.undo();
    await board.nodesWhen(1);
    await board.undo();
    expect(await board.text(ids[0]!)).toBe('');
    // The restored board is this run's now: its copy follows the undone steps.
    await board.recoveryCopyWhen([ids[0]!]);
  });

  it('brings a sound deleted before the crash back playing when its deletion is undone after Restore', async () => {
    const tone = await makeTone(folder, 'kick.wav', { seconds: 4, channels: 1 });
    await board.newProject();
    await app!.addSounds([tone]);
    const [sound] = await board.nodesWhen(1);
    await board.waveformsDrawn(1);
    await board.addComment();
    await board.clickNode(sound!.id);
    await board.press('Delete');
    const [comment] = await board.nodesWhen(1);
    // The copy's nodes now hold the comment alone. The sound survives the crash just in the undo
    // history, which is what the undo after Restore has to draw on.
    await board.recoveryCopyWhen([comment!.id]);
    await app!.crash();

    await start();
    await board.recoveryOfferWhen();
    await board.restoreBoard('Untitled board');
    await board.undo();
    await board.nodesWhen(2);
    await board.waveformsDrawn(1);
    // A drawn waveform and no missing-file placeholder together show that the sound came back with
    // its audio, not merely as a node.
    expect(await board.missingPlaceholder(sound!.id)).toBeNull();
  });

  it('removes the copy on Discard, and the next start offers nothing', async () => {
    await editNewBoard();
    await app!.crash();

    await start();
    await board.recoveryOfferWhen();
    await board.discardBoard('Untitled board');
    await board.noRecoveryCopyWhen();
    expect(await board.noRecoveryOffered()).toBe(true);

    // A second crash, with no edits since the discard, shows that the copy is gone for good and
    // not just hidden for the rest of that run.
    await app!.crash();
    await start();
    expect(await board.noRecoveryOffered()).toBe(true);
  });

  it('keeps no copy of a saved board, so a kill after the save offers nothing', async () => {
    await editNewBoard();
    await app!.saveAs(path.join(dataDir(), 'Save', 'Kept.json'));
    await board.windowTitleWhen('Kept — Tonvell');
    // The copy's removal is awaited before the kill; a kill in between would leave a copy behind
    // and an offer at the next start.
    await board.noRecoveryCopyWhen();
    await app!.crash();

    await start();
    expect(await board.noRecoveryOffered()).toBe(true);
  });

  it('removes the copy when the changes are undone back to the file or let go with "Continue without saving"', async () => {
    await board.newProject();
    await board.addComment();
    const [comment] = await board.nodes();
    await board.recoveryCopyWhen([comment!.id]);
    // Adding the comment was the single step, so undoing it returns the new board to its initial
    // state and there is nothing left to recover.
    await board.undo();
    await board.noRecoveryCopyWhen();

    await board.addComment();
    // The id is read again because this is a newly added box, not the one undone above.
    await board.recoveryCopyWhen([(await board.nodes())[0]!.id]);
    // Leaving with unsaved changes raises a question, and the answer gives the changes up. The
    // copy has to go with them, or the next start would offer what the user declined.
    await board.button('Return to main menu').click();
    await board.answerQuestion('Continue without saving');
    await board.noRecoveryCopyWhen();
    await app!.crash();
    await start();
    expect(await board.noRecoveryOffered()).toBe(true);
  });

  /** A saved board of a sound and a comment box, the box then typed in: one unsaved step, its copy written. */
  const editSavedBoard = async (file: string) => {
    const tone = await makeTone(folder, 'pad.wav', { seconds: 3, channels: 1 });
    await board.newProject();
    await app!.addSounds([tone]);
    await board.nodesWhen(1);
    await board.waveformsDrawn(1);
    // What the analysis finds is taken in without a step; before the save, so that the save is of the board at rest.
    await board.soundsAnalysedWhen(1);
    await board.addComment();
    await app!.saveAs(file);
    // A title without the bullet confirms the save is complete. The typing then comes after it and
    // is the one step that separates the board from its file.
    await board.windowTitleWhen('Kept — Tonvell');
    const comment = (await board.nodes()).find((node) => node.type === 'commentNode')!;
    await board.typeInto(comment.id, 'after the save');
    await board.clickEmptyCanvas();
    await board.windowTitleWhen('• Kept — Tonvell');
    // Waits for the text and not just the box's id, since a copy written before the typing could
    // already contain the box.
    await board.recoveryCopyReadsWhen(comment.id, 'after the save');
    return comment.id;
  };

  it('knows a restored board’s file: undone back to it, the board has no unsaved changes and leaves no copy', async () => {
    const file = path.join(dataDir(), 'Save', 'Kept.json');
    const comment = await editSavedBoard(file);
    await app!.crash();

    await start();
    await board.recoveryOfferWhen();
    await board.restoreBoard('Kept');
    await board.windowTitleWhen('• Kept — Tonvell');
    await board.waveformsDrawn(1);
    // One undo takes back the typing and lands on the state that was saved. The title losing its
    // bullet shows that the board compared itself with the file across the crash.
    await board.undo();
    expect(await board.text(comment)).toBe('');
    await board.windowTitleWhen('Kept — Tonvell');
    await board.noRecoveryCopyWhen();

    await app!.crash();
    await start();
    expect(await board.noRecoveryOffered()).toBe(true);
  });

  it('takes no file changed on disk since the crash for the board’s saved state', async () => {
    const file = path.join(dataDir(), 'Save', 'Kept.json');
    const comment = await editSavedBoard(file);
    await app!.crash();
    // Another program changed the file meanwhile: the board undone to what it was saved as differs from it.
    const changed = JSON.parse(readFileSync(file, 'utf8')) as { nodes: { id: string; data: { text?: string } }[] };
    // The file now reads "changed elsewhere" where the undone board has an empty text, so reaching
    // the old saved state no longer means matching the file.
    changed.nodes.find((node) => node.id === comment)!.data.text = 'changed elsewhere';
    writeFileSync(file, JSON.stringify(changed));

    await start();
    await board.recoveryOfferWhen();
    await board.restoreBoard('Kept');
    await board.waveformsDrawn(1);
    await board.undo();
    expect(await board.text(comment)).toBe('');
    // The bullet stays and the one recovery copy is kept, because the board still holds something
    // the file does not.
    expect(await board.windowTitle()).toBe('• Kept — Tonvell');
    expect(app!.recoveryCopies()).toHaveLength(1);
  });

  it('opens the window again with the board when only the browser was killed', async () => {
    const ids = await editNewBoard();
    await app!.killBrowser();

    // The host is still running, so the test does not call start. It waits for the canvas in the
    // window that the host opens again.
    await board.page.locator('.react-flow__pane').waitFor();
    await board.nodesWhen(ids.length);
    expect((await board.nodes()).map((node) => node.id)).toEqual(ids);
    expect(await board.text(ids[0]!)).toBe('kick ideas');
    await board.windowTitleWhen('• Untitled board — Tonvell');
    // The board returns by itself here, with no offer to answer, and the undo below shows that its
    // history came back too.
    expect(await board.recoveryOffer().count()).toBe(0);
    await board.undo();
    await board.nodesWhen(1);
  });
});

describe('random kills while editing and saving', () => {
  let folder: string;
  let rounds: CrashRounds | undefined;

  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-kills-'));
  });

  afterEach(async () => {
    await rounds?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Four rounds, each with a kill and a return, take far longer than an ordinary test, hence the
  // limit of three minutes.
  it('loses at most the last 250 ms of edits and leaves the board file whole, whichever process dies', { timeout: 180_000 }, async () => {
    const dataDir = path.join(folder, 'data');
    rounds = await CrashRounds.start(path.join(dataDir, 'Save', 'Kills.json'), { dataDir });
    // The fixed seed gives the same sequence of numbers on each run. One generator serves all the
    // rounds, so they draw different values from it.
    const random = seededRandom(20);
    const kinds: KillKind[] = ['host', 'browser', 'host', 'browser'];
    for (const kind of kinds) {
      const outcome = await rounds.round(kind, random);
      // The second argument is the message shown on failure; it prints the whole outcome, so a
      // failed round can be understood from the log.
      expect(outcome, JSON.stringify(outcome)).toMatchObject({ ok: true });
    }
  });
});
