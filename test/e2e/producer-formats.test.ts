// Boards that refer to the producers' formats (AIFF, CAF, Ogg audio, Opus):
// opened as they are, and found again when they moved, by a folder search and
// by Locate file. The page decodes Ogg and Opus; the host converts AIFF and CAF.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/** A saved board of sound nodes, one per path. */
function boardOf(paths: string[]) {
  // Ids and positions come from the index: the first three nodes are s0, s1 and s2 at x 100, 400
  // and 700, so the 20 px wide nodes do not overlap.
  return {
    nodes: paths.map((filePath, index) => ({
      id: `s${index}`,
      type: 'soundNodeA',
      position: { x: 100 + 300 * index, y: 100 },
      style: { width: 20, maxWidth: 20 },
      data: { path: filePath, fileName: path.basename(filePath), intrinsicWidth: 20, waveformWidth: 20 },
      zIndex: 10,
    })),
    edges: [],
    version: '1.0',
  };
}

describe('boards of the producers\' formats', () => {
  let board: BoardDriver;
  let folder: string;
  let dataDir: string;
  // Both helpers read folder and dataDir when called, so they can be defined here although
  // beforeAll assigns those variables later.
  const at = (...parts: string[]) => path.join(folder, ...parts);
  const project = (name: string) => path.join(dataDir, 'Save', `${name}.json`);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-formats-'));
    dataDir = at('data');
    mkdirSync(path.join(dataDir, 'Save'), { recursive: true });
    for (const where of ['here', 'found/one', 'found/two', 'elsewhere']) mkdirSync(at(where), { recursive: true });
    // Promise.all keeps the order of the names, so the paths reach the board in this order
    // whichever tone is finished first. The frequencies run 220, 330, 440 and 550.
    const here = await Promise.all(['pad.aiff', 'loop.caf', 'field.oga', 'voice.opus'].map((name, index) => makeTone(at('here'), name, { seconds: 4, frequency: 220 + 110 * index })));
    await makeTone(at('found', 'one'), 'pad.aiff', { seconds: 4 });
    await makeTone(at('found', 'two'), 'field.oga', { seconds: 4, frequency: 330 });
    // Put outside the found folder on purpose: the folder search must miss this one, which leaves
    // a file for Locate file to settle.
    await makeTone(at('elsewhere'), 'loop.caf', { seconds: 4, frequency: 440 });
    writeFileSync(project('present'), JSON.stringify(boardOf(here)));
    // The gone folder is never created, so all three paths lead nowhere when the board opens.
    writeFileSync(project('moved'), JSON.stringify(boardOf(['pad.aiff', 'field.oga', 'loop.caf'].map((name) => at('gone', name)))));
    board = await BoardDriver.launch({ dataDir });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('opens a board that refers to them with every sound and its waveform, nothing missing', async () => {
    await board.openFromList(project('present'));
    await board.nodesWhen(4);
    await board.waveformsDrawn(4);
    // Counted after the four waveforms are drawn. Straight after opening, a count of zero could
    // merely mean that the dialog had not appeared yet.
    expect(await board.missingFilesDialog().count()).toBe(0);
    // The next test opens its board from the menu's list in the same window, so this one has to
    // leave its board first.
    await board.returnToMenu();
  });

  it('finds moved ones again by a folder search and by Locate file', async () => {
    await board.openFromList(project('moved'));
    expect(await board.missingFiles()).toMatchObject({ line: '3 audio files could not be found:' });
    // The answer is set before the button is pressed, since the press brings up the folder dialog.
    // The two files lie in found/one and found/two, so the search must go down into subfolders of
    // the chosen one.
    board.app.answerDialogs({ directory: [[at('found')]] });
    await board.answerMissingFiles('Relocate files');
    // Two of the three entries go, and the one left still shows its old path in the gone folder.
    await expect.poll(async () => (await board.missingFiles()).entries).toEqual([{ name: 'loop.caf', path: at('gone', 'loop.caf') }]);

    board.app.answerDialogs({ open: [[at('elsewhere', 'loop.caf')]] });
    await board.answerMissingFiles('Locate file');
    // Locating the last missing file closes the dialog without a further press, and the three
    // waveforms show that the new paths are in use.
    await board.missingFilesDialog().waitFor({ state: 'detached' });
    await board.waveformsDrawn(3);
  });
});
