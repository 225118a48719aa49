// Undo and redo in the real window: every edit one step, a whole drag one
// step, typing in a field the field's own until it loses the keyboard, and
// "Save changes?" asked only when the board differs from its file.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver, type BoardState } from './board-driver';

// Records the board's state after each edit and checks that undo and redo walk through the same
// states. One application and one Save folder serve all the tests of this suite, and the first
// test must run first: it writes history.json, which later ones open as a board with a single
// sound. A second suite follows the Edit menu on an application of its own.
describe('the board history', () => {
  let board: BoardDriver;
  let folder: string;
  let saveFolder: string;
  let tone: string;
  // A function, because saveFolder has no value until beforeAll has run.
  const saved = (name: string) => path.join(saveFolder, name);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-history-'));
    saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    tone = await makeTone(folder, 'groove.wav', { seconds: 40, channels: 1 });
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
  });

  afterAll(async () => {
    // If the launch failed, board is still undefined; the optional call lets the clean-up go on to
    // delete the folder.
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('moves, a trim, a comment with text, a connection and a delete undo step by step to the empty board and redo to the same saved document', async () => {
    await board.newProject();
    await board.uncoverBoard();
    const states: BoardState[] = [await board.state()];
    // Waits until the board differs from the last recorded state, then records it. states[0] is
    // the empty board and states[n] the board after step n; the seven steps below make eight
    // entries.
    const step = async () => states.push(await board.stateChangedFrom(states.at(-1)!));

    await board.app.addSounds([tone]);
    const [sound] = await board.nodesWhen(1);
    await board.waveformsDrawn(1);
    // The analysis is taken in outside the history; the saved document holds it.
    await board.soundsAnalysedWhen(1);
    await step();
    await board.dragNode(sound!.id, { x: 300, y: 200 });
    await step();
    await board.clickNode(sound!.id);
    await board.dragResizeControl(sound!.id, '.react-flow__resize-control.left', 60);
    await step();
    await board.press('Control+Shift+C');
    const comment = (await board.nodesWhen(2)).find((node) => node.type === 'commentNode')!;
    await step();
    await board.typeInto(comment.id, 'kick ideas');
    // The typing becomes a step of the history only when the field loses the keyboard, so this
    // click has to come before the state is recorded.
    await board.clickEmptyCanvas();
    await step();
    // The sound is connected to itself, so the connection outlives the comment box that is deleted
    // next.
    await board.connect(sound!.id, sound!.id);
    await board.edgesWhen(1);
    await step();
    await board.clickNode(comment.id);
    await board.press('Delete');
    await step();
    const end = await board.app.saveAs(saved('history.json'));

    // From the last state down to the first: with eight states, index 7 undoes the delete and
    // expects states[6], and index 1 ends at states[0].
    for (let index = states.length - 1; index > 0; index -= 1) {
      await board.undo();
      await board.stateWhen(states[index - 1]!, `the board as it was before step ${index}`);
    }
    // Nothing is left to undo: the board stays empty.
    await board.undo();
    await board.stateWhen(states[0]!);

    for (let index = 1; index < states.length; index += 1) {
      // Starts from the empty board; the undo that had nothing to take back must not have cost any
      // redo step.
      await board.redo();
      await board.stateWhen(states[index]!, `the board as it was after step ${index}`);
    }
    // Redo has put the sound back on the board, and the document saved next must hold its analysis
    // again to equal the first.
    await board.soundsAnalysedWhen(1);
    const again = (await board.app.saveAs(saved('history-redone.json'))) as Record<string, unknown>;
    // The time of saving differs between the two files, so it is taken out before they are
    // compared.
    const { timestamp: _first, ...endDocument } = end as Record<string, unknown>;
    const { timestamp: _second, ...againDocument } = again;
    expect(againDocument).toEqual(endDocument);
    // Redone to what was saved: nothing unsaved.
    expect(await board.leavesWithoutQuestion()).toBe(true);
  });

  it('one Ctrl+Z takes back a whole drag', async () => {
    await board.openFromList(saved('history.json'));
    await board.uncoverBoard();
    const [sound] = await board.nodesWhen(1);
    const before = await board.state();
    await board.dragNode(sound!.id, { x: 150, y: -80 });
    await board.stateChangedFrom(before);
    await board.undo();
    await board.stateWhen(before, 'the sound back where the drag began');
    expect(await board.leavesWithoutQuestion()).toBe(true);
  });

  it('Ctrl+Z while typing undoes only typing; outside the field it takes back the typing at once, never letter by letter', async () => {
    await board.newProject();
    await board.press('Control+Shift+C');
    const [comment] = await board.nodesWhen(1);
    await board.typeInto(comment!.id, 'kick ideas');
    await board.undo();
    await expect.poll(() => board.text(comment!.id)).not.toBe('kick ideas');
    // How much one undo takes back inside the field is not fixed; what is left must be a beginning
    // of the typed text, such as "kick " or nothing.
    expect('kick ideas'.startsWith(await board.text(comment!.id))).toBe(true);
    expect(await board.nodes()).toHaveLength(1);

    await board.clickEmptyCanvas();
    await board.undo();
    // The typing goes whole; the next step back takes the box itself.
    const left = await board.state();
    // A text only partly taken back, such as "kick id", would fail here.
    expect(left.nodes.every((node) => node.text === '')).toBe(true);
    await board.undo();
    await board.nodesWhen(0);
  });

  it('"Save changes?" is asked neither on an untouched board nor after a selection, and is after an edit', async () => {
    await board.returnToMenu();
    await board.newProject();
    expect(await board.leavesWithoutQuestion()).toBe(true);

    await board.openFromList(saved('history.json'));
    const [sound] = await board.nodesWhen(1);
    await board.clickNode(sound!.id);
    await board.selectedWhen(sound!.id);
    // A selection is no change of the document, so the board still equals its file.
    expect(await board.leavesWithoutQuestion()).toBe(true);

    // Leaving has closed the project, so it is opened again. The sound keeps its id from the file,
    // and the one read above still fits.
    await board.openFromList(saved('history.json'));
    await board.uncoverBoard();
    await board.dragNode(sound!.id, { x: 40, y: 40 });
    expect(await board.leavesWithoutQuestion()).toBe(false);
    // The question is still open after the check; answering it keeps it from standing in the way
    // of whatever comes next.
    await board.answerQuestion('Continue without saving');
  });
});

describe('the Edit menu and the history', () => {
  let board: BoardDriver;

  beforeAll(async () => {
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
  });

  it('greys Undo and Redo in the Edit menu while there is nothing to undo or redo', async () => {
    await board.newProject();
    // A function, so that each poll asks the menu anew until it has caught up with the board.
    const greyed = () => board.app.greyedItemsOf('Edit');
    await expect.poll(greyed).toEqual(['Undo', 'Redo']);
    await board.addComment();
    await expect.poll(greyed).toEqual(['Redo']);
    await board.undo();
    await expect.poll(greyed).toEqual(['Undo']);
    await board.redo();
    // The one step is redone and nothing lies ahead of it, so Redo is grey and Undo is available
    // again.
    await expect.poll(greyed).toEqual(['Redo']);
  });
});
