// The board's keys and menus in the real window: deleting by either key with
// the sound panel following, adding to the selection, select all and clear,
// copy and paste (also onto another board), duplicate, Space on the selected
// sounds, keys left alone in a label, a node's menu acting on its own node,
// and the Edit and Help menus with the keyboard-shortcuts sheet.

import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/**
 * Both sounds lie at height 0, so just the place across and the file differ. The width of 100 fits
 * the tones made below: 20 seconds at 5 pixels a second.
 */
const sound = (id: string, x: number, file: string) => ({
  id,
  type: 'soundNodeA',
  position: { x, y: 0 },
  dimensions: { width: 100, minWidth: 5, minHeight: 80 },
  style: { width: 100, maxWidth: 100 },
  data: { path: file, fileName: path.basename(file), isLocked: false },
  zIndex: 10,
});

// All cases share one running application and one board file. What a case deletes, adds or pastes
// is dropped by the reopening before the next one, so no case may save over the file.
describe('the keys and menus of the board', () => {
  let board: BoardDriver;
  let folder: string;
  let boardFile: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-keys-'));
    const dataDir = path.join(folder, 'data');
    mkdirSync(path.join(dataDir, 'Save'), { recursive: true });
    // Twenty seconds matter to the Space case: a short kick could end by itself, which would look
    // like a pause, and would start the pad connected to it.
    const [kick, pad] = [await makeTone(folder, 'kick.wav', { seconds: 20 }), await makeTone(folder, 'pad.wav', { seconds: 20, frequency: 660 })];
    boardFile = path.join(dataDir, 'Save', 'keys.json');
    // The order of the nodes counts, as the cases compare whole lists of ids. The edge from kick
    // to pad is there to vanish with kick and to be copied along with both its ends.
    const document = {
      nodes: [
        sound('kick', 0, kick!),
        sound('pad', 300, pad!),
        { id: 'label', type: 'textNode', position: { x: 0, y: 250 }, dimensions: { width: 200 }, data: { text: 'Intro', isHorizontal: true }, zIndex: 1 },
      ],
      edges: [{ id: 'kick-pad', source: 'kick', target: 'pad', sourceHandle: null, targetHandle: null, type: 'smoothstep', data: {}, style: {} }],
    };
    writeFileSync(boardFile, JSON.stringify(document, null, 2));
    // The board file must be in the Save folder by now, since it is opened from the start screen's
    // list.
    board = await BoardDriver.launch({ dataDir });
    await board.openFromList(boardFile);
    await board.nodesWhen(3);
    // Done once for all cases; the reopening before each case does not repeat it.
    for (const panel of ['sound-panel', 'help-panel']) await board.collapsePanel(panel);
  });

  afterAll(async () => {
    // If the setup failed before the launch returned, there is no board to close, yet the folder
    // must still go. The application is closed first because its data lies in that folder.
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Each case starts from the board as saved.
  beforeEach(async () => {
    await board.reopenFromList(boardFile);
    await board.nodesWhen(3);
    // Two waveforms for three nodes: the label has none.
    await board.waveformsDrawn(2);
    await board.soundTitlesWhen('kick', 'pad');
    // It comes over the bottom of every board opened, two seconds in.
    await board.closePromotion();
  });

  // Ids in the board's own order, which the comparisons rely on: without kick the list must read
  // pad, label.
  const ids = async () => (await board.nodes()).map((node) => node.id);

  it('Delete and Backspace both delete the selection, and the sound panel follows either', async () => {
    await board.clickNode('kick');
    await board.press('Delete');
    await board.nodesWhen(2);
    expect(await ids()).toEqual(['pad', 'label']);
    // The connection was not selected itself; it goes because kick, its source, is gone.
    expect(await board.edgesWhen(0)).toEqual([]);
    await board.soundTitlesWhen('pad');

    await board.clickNode('pad');
    await board.press('Backspace');
    await board.nodesWhen(1);
    // With no titles given, the panel is expected to be empty: the label that remains is not a
    // sound.
    await board.soundTitlesWhen();
  });

  it('Shift+click adds a node to the selection, as Ctrl+click does', async () => {
    await board.clickNode('kick');
    await board.clickNode('pad', ['Shift']);
    await board.onlySelectedWhen('kick', 'pad');
    await board.clickNode('label', ['Control']);
    await board.onlySelectedWhen('kick', 'pad', 'label');
    // A Shift+click that slips is a small drag of the node, not a selection box that would clear the selection.
    await board.clickNodeSlipping('pad', 'Shift');
    // The selection is read once below, without polling, so a late clearing must have had its time
    // to happen.
    await board.app.settled();
    // The slip was on pad, and whether pad itself is still selected is left open; the other two
    // must have stayed.
    expect(await board.selectedIds()).toEqual(expect.arrayContaining(['kick', 'label']));
  });

  it('Ctrl+A selects every node and Escape clears the selection', async () => {
    // Starting from one selected node shows that Ctrl+A widens a selection; the Escape afterwards
    // has all three to clear.
    await board.clickNode('label');
    await board.press('Control+A');
    await board.onlySelectedWhen('kick', 'pad', 'label');
    await board.press('Escape');
    await board.onlySelectedWhen();
  });

  it('keys typed in a label edit its text; outside it they are the board’s again', async () => {
    const text = await board.clickIntoText('label');
    await board.press(' ');
    await board.page.keyboard.type('and drums');
    await board.press('Backspace');
    await board.press('Delete');
    await board.press('Control+D');
    // "Intro" with a space and "and drums" gives "Intro and drums"; Backspace takes the "s",
    // Delete finds nothing after the caret, and Ctrl+D adds no character.
    expect(await text.inputValue()).toBe('Intro and drum');
    await board.press('Control+A');
    await board.press('Backspace');
    expect(await text.inputValue()).toBe('');
    // Three ids in the old order: neither the deleting keys nor Ctrl+D reached the nodes while the
    // label had the keyboard.
    expect(await ids()).toEqual(['kick', 'pad', 'label']);

    // The click on a node takes the keyboard out of the label; without it Ctrl+A would select text
    // again.
    await board.clickNode('kick');
    await board.press('Control+A');
    await board.onlySelectedWhen('kick', 'pad', 'label');
  });

  it('Ctrl+D duplicates; Ctrl+C and Ctrl+V paste copies joined as the originals, at the pointer, selected', async () => {
    await board.clickNode('label');
    await board.press('Control+D');
    const withCopy = await board.nodesWhen(4);
    const label = withCopy.find((node) => node.id === 'label')!;
    // The copy is appended last and shifted by 50 both ways: a label at (0, 250) gets its copy at
    // (50, 300).
    expect(withCopy.at(-1)).toMatchObject({ type: 'textNode', position: { x: label.position.x + 50, y: label.position.y + 50 } });
    expect(withCopy.at(-1)!.id).toMatch(/^label-copy-\d+$/);

    // A plain click starts a new selection, so the label and its copy stay out of what is copied
    // next.
    await board.clickNode('kick');
    await board.clickNode('pad', ['Shift']);
    await board.press('Control+C');
    const pointer = { x: 400, y: 500 };
    // The pointer has to be in place before the paste, as that is where the copies land.
    await board.pointAt(pointer);
    await board.press('Control+V');
    const nodes = await board.nodesWhen(6);
    // Four nodes were there before: kick, pad, the label and its copy. The pasted ones follow in
    // the order of their originals.
    const [kickCopy, padCopy] = nodes.slice(4);
    expect(kickCopy!.id).toMatch(/^kick-copy-\d+$/);
    expect(padCopy!.id).toMatch(/^pad-copy-\d+$/);
    // With 0 digits the comparison allows a difference of under half a pixel, enough for rounding
    // between board and screen positions.
    expect(kickCopy!.onScreen.x).toBeCloseTo(pointer.x, 0);
    expect(kickCopy!.onScreen.y).toBeCloseTo(pointer.y, 0);
    await board.onlySelectedWhen(kickCopy!.id, padCopy!.id);
    const edges = await board.edgesWhen(2);
    // The id names both copies, so the new connection runs from copy to copy and not back to an
    // original.
    expect(edges[1]!.id).toBe(`xy-edge__${kickCopy!.id}-${padCopy!.id}`);
    await board.waveformsDrawn(4);
  });

  it('a copy is pasted onto another board, its sounds loaded there', async () => {
    await board.press('Control+A');
    await board.onlySelectedWhen('kick', 'pad', 'label');
    await board.press('Control+C');
    await board.returnToMenu();
    await board.newProject();
    await board.pointAt({ x: 300, y: 300 });
    await board.press('Control+V');
    expect((await board.nodesWhen(3)).map((node) => node.type)).toEqual(['soundNodeA', 'soundNodeA', 'textNode']);
    await board.edgesWhen(1);
    await board.waveformsDrawn(2);
    await board.soundTitlesWhen('kick', 'pad');
  });

  it('a pasted sound whose file is gone is left out, and the notice says so', async () => {
    await board.press('Control+A');
    await board.onlySelectedWhen('kick', 'pad', 'label');
    await board.press('Control+C');
    await board.returnToMenu();
    const kick = path.join(folder, 'kick.wav');
    // The file goes away after the copying, so the paste holds a path that was good when it was
    // taken.
    renameSync(kick, `${kick}.away`);
    try {
      await board.newProject();
      await board.press('Control+V');
      expect((await board.nodesWhen(2)).map((node) => node.type)).toEqual(['soundNodeA', 'textNode']);
      expect((await board.importNoticeWhen(['kick.wav: could not be read'])).heading).toBe('1 file was not added');
    } finally {
      // Put back even when an expectation fails: the setup of every later case waits for kick's
      // waveform.
      renameSync(`${kick}.away`, kick);
    }
  });

  it('Space plays the selected sound and pauses it again', async () => {
    await board.clickNode('kick');
    await board.press(' ');
    await board.playingWhen('kick', true, 10_000);
    // Pad is connected after kick but not selected, so it must stay silent while kick is still
    // running.
    expect(await board.isPlaying('pad')).toBe(false);
    await board.press(' ');
    await board.playingWhen('kick', false);
  });

  it('a right-click on a node outside the selection opens that node’s menu, whose Delete removes that node only', async () => {
    // With the label selected first, the right-click on pad has to replace the selection, not add
    // to it.
    await board.clickNode('label');
    await board.rightClickNode('pad');
    expect(await board.menuItems()).toEqual(['Open File Location', 'Export Region…', 'Copy File', 'Edit Tags…', 'Delete node', 'Duplicate node']);
    await board.onlySelectedWhen('pad');
    // A click on another node closes it; no menu of an earlier right-click comes up later.
    await board.clickNode('kick');
    expect(await board.menuShown()).toBe(false);
    await board.rightClickNode('pad');
    await board.onlySelectedWhen('pad');
    await board.chooseMenuItem('Delete node');
    await board.nodesWhen(2);
    // Kick was clicked before this menu was opened and is still there: Delete acted on the menu's
    // node.
    expect(await ids()).toEqual(['kick', 'label']);
    await board.soundTitlesWhen('kick');
  });

  it('the Edit and Help menus are there; Keyboard Shortcuts shows every key on one sheet', async () => {
    expect((await board.app.menuBar()).titles).toEqual(['File', 'Edit', 'View', 'Window', 'Help']);
    expect(await board.app.menuItemsOf('Edit')).toEqual([
      'Undo Ctrl+Z',
      'Redo Ctrl+Shift+Z',
      'Select All Ctrl+A',
      'Clear Selection Escape',
      'Copy Ctrl+C',
      'Paste Ctrl+V',
      'Duplicate Ctrl+D',
      'Delete Delete',
      'Play/Pause Selected Sounds Space',
    ]);
    await board.app.chooseMenuItem('Edit', 'Select All');
    await board.onlySelectedWhen('kick', 'pad', 'label');

    await board.app.chooseMenuItem('Help', 'Keyboard Shortcuts');
    const rows = await board.shortcutSheetRows();
    // A selection of the sheet's rows, looked up one by one; their order and further rows are left
    // open.
    for (const row of [
      { keys: 'Delete / Backspace', does: 'Remove selection' },
      { keys: 'Ctrl+V', does: 'Paste' },
      { keys: 'Space', does: 'Play or pause the selected sounds' },
      { keys: 'Ctrl+Shift+A', does: 'Add sound(s)' },
      { keys: 'Shift + click', does: 'Multiple selection' },
    ])
      expect(rows).toContainEqual(row);
    // The sheet keeps the board's keys to itself: Escape closes it and leaves the selection.
    await board.press('Escape');
    await board.shortcutSheet().waitFor({ state: 'detached' });
    // On the board Escape clears the selection, so three nodes still selected show that the sheet
    // alone took the key.
    await board.onlySelectedWhen('kick', 'pad', 'label');
    await board.press('Control+/');
    await board.shortcutSheet().getByRole('button', { name: 'Close' }).click();
    await board.shortcutSheet().waitFor({ state: 'detached' });
  });

  it('Ctrl+N asks about unsaved changes, then starts a new board; Ctrl+O opens one from the open dialog', async () => {
    // A label added: the board now differs from its file.
    const before = (await board.nodes()).length;
    await board.press('Control+Shift+T');
    await board.nodesWhen(before + 1);
    await board.press('Control+N');
    await board.answerQuestion('Continue without saving');
    await board.nodesWhen(0);

    // The new board is untouched: it is left without a question.
    const shown = board.app.dialogLog().length;
    // The answer is laid ready before the key is pressed, since the dialog asks for it as soon as
    // it opens.
    board.app.answerDialogs({ open: [[boardFile]] });
    await board.press('Control+O');
    expect((await board.app.dialogShown(shown + 1)).options.title).toBe('Load a project');
    // Three and not four: the added label was discarded and did not reach the file.
    await board.nodesWhen(3);
  });
});
