// The start hint, the help panel and the sound panel in the real window:
// adding sounds from the hint, previews one at a time, a title adding its
// sound to the board, and both panels' open state saved and restored.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { until } from './app-driver';
import { BoardDriver } from './board-driver';

// One board runs through all tests: the hint adds two sounds, the title click a third node, and
// the last test a third panel row. The expected counts depend on that order.
describe('the side panels and the start hint', () => {
  let board: BoardDriver;
  let folder: string;
  let saved: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-panels-'));
    const dataDir = path.join(folder, 'data');
    mkdirSync(dataDir);
    // This path is handed over as the answer to the save dialog, and it is also where the tests
    // read the document and reopen it.
    saved = path.join(dataDir, 'Save', 'panels.json');
    // The lengths matter: one second is short enough for a preview to end while the test waits,
    // and eight seconds long enough to be stopped by the button. The dot inside "beep.two.wav"
    // checks that only the last extension is cut from the title.
    const files = [await makeTone(folder, 'beep-one.wav', { seconds: 1 }), await makeTone(folder, 'beep.two.wav', { seconds: 8, frequency: 660 })];
    board = await BoardDriver.launch({ dataDir, dialogs: { open: [files], save: [saved] } });
    await board.newProject();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('an empty board shows the hint, the six controls and no sounds; the hint adds sounds and goes', async () => {
    const help = board.page.getByTestId('help-panel');
    expect(await help.locator('.help-panel__row').allInnerTexts()).toEqual([
      'Mouse wheel: Zoom',
      'Left click/wheel: Move',
      'Right click: Context menu',
      'Shift + click: Multiple selection',
      'Ctrl + click: Multiple selection',
      'Delete: Remove selection',
    ]);
    expect(await board.page.getByTestId('sound-panel').innerText()).toContain('No sounds loaded');
    await board.page.getByTestId('start-info').getByRole('button', { name: 'Add sound(s)' }).click();
    await board.nodesWhen(2);
    await board.waveformsDrawn(2);
    // The hint belongs to an empty board, so it must be gone once the two nodes exist.
    expect(await board.page.getByTestId('start-info').count()).toBe(0);
    expect(await board.soundPanelRows()).toEqual([
      { title: 'beep-one', previewing: false },
      { title: 'beep.two', previewing: false },
    ]);
  });

  it('previews one sound at a time; the same button again stops it, and a preview that ends lets go', async () => {
    // The flags follow the order of the rows, so "false,true" means that only beep.two is playing.
    const previewing = async () => (await board.soundPanelRows()).map((row) => row.previewing);
    await board.previewButton('beep.two');
    // The callback answers undefined for "not yet" and true once the state is reached.
    await until('the first preview', async () => ((await previewing()).join() === 'false,true' ? true : undefined));
    await board.previewButton('beep-one');
    // One reading covers both halves: beep-one has started and beep.two has stopped, though its
    // eight seconds are not over.
    await until('the second preview instead', async () => ((await previewing()).join() === 'true,false' ? true : undefined));
    await until('the one-second preview ending by itself', async () => ((await previewing()).join() === 'false,false' ? true : undefined));
    await board.previewButton('beep.two');
    await until('a preview again', async () => ((await previewing()).join() === 'false,true' ? true : undefined));
    await board.previewButton('beep.two');
    // The flag must drop because of the second click; the sound itself would go on for most of its
    // eight seconds.
    await until('the preview stopped', async () => ((await previewing()).join() === 'false,false' ? true : undefined));
    expect(board.console.filter((line) => line.startsWith('Error playing sound'))).toEqual([]);
  });

  it('a title click adds its sound to the board, without a new panel row', async () => {
    await board.page.getByTestId('sound-row').filter({ hasText: 'beep.two' }).locator('.sound-panel__title').click();
    const nodes = await board.nodesWhen(3);
    // The new node comes last, after the two from the hint, and has an id made by the application.
    expect(nodes[2]!.id).toMatch(/^soundnode-\d+$/);
    // Three nodes now use two files, and the panel has one row for each file.
    expect(await board.soundPanelRows()).toHaveLength(2);
  });

  it('closed panels keep their toggles in reach, and stay closed after a save and reopening', async () => {
    const viewport = await board.app.windowSize();
    for (const panel of ['sound-panel', 'help-panel']) {
      await board.togglePanel(panel);
      const toggle = board.page.getByTestId(panel).getByTitle('Expand', { exact: true });
      const box = (await toggle.boundingBox())!;
      // The whole width of the toggle has to lie between the left and right edge of the window, or
      // a closed panel could not be opened again.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }
    // The board has no file yet, so this save takes its path from the dialog answer given at
    // launch.
    await board.press('Control+s');
    const document = await board.app.readDocument(saved);
    expect(document.uiState).toMatchObject({ soundPanelExpanded: false, helpPanelExpanded: false });
    await board.reopenFromList(saved);
    // The toggle is titled "Expand" while its panel is closed, so finding one in each shows that
    // the closed state was restored.
    for (const panel of ['sound-panel', 'help-panel']) expect(await board.page.getByTestId(panel).getByTitle('Expand', { exact: true }).count()).toBe(1);
  });

  it('a preview plays what is on disk now when its file was written again', async () => {
    const third = await makeTone(folder, 'beep-three.wav', { seconds: 2, frequency: 500 });
    await board.app.addSounds([third]);
    await until('the third row', async () => ((await board.soundPanelRows()).length === 3 ? true : undefined));
    // The file is written again under the same path after its row has appeared and before its
    // first preview.
    await makeTone(folder, 'beep-three.wav', { seconds: 2, frequency: 990 });
    // The panel was restored closed in the test before, so it is opened here to reach the preview
    // button.
    await board.togglePanel('sound-panel');
    await board.previewButton('beep-three');
    // The third row has index 2; the optional access lets the wait go on if the row is not there
    // at the moment of reading.
    await until('the preview', async () => ((await board.soundPanelRows())[2]?.previewing ? true : undefined));
    expect(board.console.filter((line) => line.startsWith('Error playing sound'))).toEqual([]);
  });
});
