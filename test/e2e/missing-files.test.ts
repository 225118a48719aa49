// Projects whose sound files were moved, renamed or deleted, opened from the
// start screen: found again by Locate file and by a folder search, skipped,
// or the opening given up, and the document saved afterwards.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/**
 * A record may leave out fileName or opacity. JSON.stringify drops undefined values, so the
 * written document then lacks that key altogether.
 */
type SoundRecord = { id: string; path: string; fileName?: string; opacity?: number };

/** A document as the canvas saves it, holding only sound nodes. */
function projectDocument(sounds: SoundRecord[]) {
  // Nodes stand 300 apart, so three records land at x 100, 400 and 700. The one edge runs from the
  // first record to the last. With a single record it joins the node to itself, and an empty list
  // would throw at sounds[0].
  return {
    nodes: sounds.map(({ id, path: filePath, fileName, opacity }, index) => ({
      id,
      type: 'soundNodeA',
      position: { x: 100 + 300 * index, y: 100 },
      dimensions: { width: 50, minWidth: 5, minHeight: 80 },
      style: { width: 50, maxWidth: 50, ...(opacity === undefined ? {} : { opacity }) },
      data: { path: filePath, isLocked: false, volume: 1, isLooping: false, offsetX: 0, playStart: null, playEnd: null, intrinsicWidth: 50, waveformWidth: 50, audioDuration: 10, fileName },
      zIndex: 10,
    })),
    edges: [{ id: 'e1', source: sounds[0]!.id, target: sounds.at(-1)!.id, sourceHandle: null, targetHandle: null, type: 'smoothstep', data: {}, style: {}, zIndex: 5 }],
    uiState: {},
    timestamp: '2024-05-01T10:00:00.000Z',
    version: '1.0',
  };
}

type SavedNode = { id: string; style: { opacity?: number }; data: { path: string; fileName?: string } };

// The tests share one window, so order matters: each one but the last ends on the start screen
// through backToMenu, where the next opens its project. A test that fails halfway leaves its board
// open for the one after it.
describe('opening a project whose files are missing', () => {
  let board: BoardDriver;
  let folder: string;
  let dataDir: string;
  // Nothing creates the gone folder, so every path built here points at a file that does not
  // exist.
  const gone = (...parts: string[]) => path.join(folder, 'gone', ...parts);
  const found = (...parts: string[]) => path.join(folder, 'found', ...parts);
  const project = (name: string) => path.join(dataDir, 'Save', `${name}.json`);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-missing-'));
    dataDir = path.join(folder, 'data');
    mkdirSync(path.join(dataDir, 'Save'), { recursive: true });
    // The root of found gets no sound of its own, only its sub-folders do, so a search that stayed
    // at the top level would find nothing.
    for (const where of [found(), found('one'), found('two', 'deeper'), found('elsewhere'), found('later')]) mkdirSync(where, { recursive: true });
    await makeTone(found('one'), 'hit.wav', { seconds: 10 });
    await makeTone(found('two', 'deeper'), 'pad.wav', { seconds: 10, frequency: 330 });
    // This tone and alarm-take2.wav carry names no project stores, so the tests pick them by hand
    // in Locate file. hit.wav and pad.wav keep their stored names for the folder search.
    await makeTone(found('elsewhere'), 'kick-renamed.wav', { seconds: 10, frequency: 550 });
    await makeTone(found('later'), 'alarm-take2.wav', { seconds: 10, frequency: 770 });
    const here = await makeTone(folder, 'here.wav', { seconds: 10, frequency: 660 });
    const write = (name: string, sounds: SoundRecord[]) => writeFileSync(project(name), JSON.stringify(projectDocument(sounds)));
    // k1 and k2 share one path and should give a single entry in the dialog. h exists on disk and
    // shows that a sound that was there all along keeps its stored opacity.
    write('locate', [
      { id: 'k1', path: gone('kick.wav'), fileName: 'kick.wav' },
      { id: 'k2', path: gone('kick.wav'), fileName: 'kick.wav' },
      { id: 'h', path: here, fileName: 'here.wav', opacity: 0.8 },
    ]);
    // Two different paths end in hit.wav, while found holds one file of that name, so one search
    // cannot settle both entries.
    write('folder', [
      { id: 'a', path: gone('a', 'hit.wav'), fileName: 'hit.wav' },
      { id: 'b', path: gone('b', 'hit.wav'), fileName: 'hit.wav' },
      { id: 'p', path: gone('pad.wav'), fileName: 'pad.wav' },
    ]);
    // One case each: p can be found by the search, l exists nowhere, and u has no stored file
    // name.
    write('skip', [
      { id: 'p', path: gone('pad.wav'), fileName: 'pad.wav', opacity: 0.8 },
      { id: 'l', path: gone('lost.wav'), fileName: 'lost.wav' },
      { id: 'u', path: gone('unnamed.wav') },
    ]);
    write('cancel', [{ id: 'x', path: gone('x.wav'), fileName: 'x.wav' }]);
    write('placeholder', [
      { id: 'm', path: gone('alarm.wav'), fileName: 'alarm.wav', opacity: 0.9 },
      { id: 'h', path: here, fileName: 'here.wav' },
    ]);
    board = await BoardDriver.launch({ dataDir });
  });

  afterAll(async () => {
    // If launch failed, board is still undefined and the folder must be removed all the same. The
    // app closes first because its data directory lies inside that folder.
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const savedNodes = async (file: string) => ((await board.app.saveAs(file)) as { nodes: SavedNode[] }).nodes;
  // Straight back: after a save there is nothing to ask about.
  const backToMenu = async () => {
    await board.button('Return to main menu').click();
    await board.page.getByTestId('main-menu').waitFor();
  };

  it('Locate file: the chosen file, renamed elsewhere, relocates both nodes of the path and the save writes it', async () => {
    await board.openFromList(project('locate'));
    expect(await board.missingFiles()).toEqual({
      line: 'The following audio file could not be found:',
      entries: [{ name: 'kick.wav', path: gone('kick.wav') }],
      firstButton: 'Locate file',
    });
    // Behind the dialog the board holds none of the project's nodes yet.
    expect(await board.nodes()).toEqual([]);

    // The log runs on across the tests. Counted before the click, shown + 1 means the dialog this
    // click opens, not an earlier one.
    const shown = board.app.dialogLog().length;
    board.app.answerDialogs({ open: [[found('elsewhere', 'kick-renamed.wav')]] });
    await board.answerMissingFiles('Locate file');
    // toMatchObject ignores options not named here, but arrays must match in full, so an added or
    // reordered extension fails the test.
    expect((await board.app.dialogShown(shown + 1)).options).toMatchObject({
      title: 'Locate file: kick.wav',
      defaultPath: 'kick.wav',
      filters: [
        { name: 'Audio Files', extensions: ['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg', 'aiff', 'aif', 'oga', 'caf'] },
        { name: 'All files', extensions: ['*'] },
      ],
    });
    await board.missingFilesDialog().waitFor({ state: 'detached' });
    await board.nodesWhen(3);
    await board.waveformsDrawn(3);

    const nodes = await savedNodes(path.join(folder, 'located.json'));
    // File name and path change together, and neither relocated node gains an opacity. The path of
    // here.wav is matched by its ending because the full path is local to beforeAll.
    expect(nodes.map((node) => [node.id, node.data.path, node.data.fileName, node.style.opacity])).toEqual([
      ['k1', found('elsewhere', 'kick-renamed.wav'), 'kick-renamed.wav', undefined],
      ['k2', found('elsewhere', 'kick-renamed.wav'), 'kick-renamed.wav', undefined],
      ['h', expect.stringMatching(/here\.wav$/), 'here.wav', 0.8],
    ]);
    await backToMenu();
  });

  it('a folder search through sub-folders relocates only the first of two entries of one name; Locate file then finds the other', async () => {
    await board.openFromList(project('folder'));
    // Several entries change both the wording and the first button: three give "Relocate files", a
    // single one gives "Locate file".
    expect(await board.missingFiles()).toMatchObject({ line: '3 audio files could not be found:', firstButton: 'Relocate files' });

    const shown = board.app.dialogLog().length;
    board.app.answerDialogs({ directory: [[found()]] });
    await board.answerMissingFiles('Relocate files');
    expect((await board.app.dialogShown(shown + 1)).options).toMatchObject({ title: 'Select folder containing audio files' });
    // The second entry of the same name stays in the dialog instead of opening silently without audio.
    await expect.poll(() => board.missingFiles()).toEqual({
      line: 'The following audio file could not be found:',
      entries: [{ name: 'hit.wav', path: gone('b', 'hit.wav') }],
      firstButton: 'Locate file',
    });
    // All three nodes are on the board although the dialog still waits for b.
    expect((await board.nodes()).map((node) => node.id)).toEqual(['a', 'b', 'p']);

    board.app.answerDialogs({ open: [[found('one', 'hit.wav')]] });
    await board.answerMissingFiles('Locate file');
    await board.missingFilesDialog().waitFor({ state: 'detached' });
    await board.waveformsDrawn(3);
    const nodes = await savedNodes(path.join(folder, 'relocated.json'));
    // a and b end up on the same file, one through the search and one by hand.
    expect(nodes.map((node) => [node.id, node.data.path])).toEqual([
      ['a', found('one', 'hit.wav')],
      ['b', found('one', 'hit.wav')],
      ['p', found('two', 'deeper', 'pad.wav')],
    ]);
    await backToMenu();
  });

  it('Skip missing files after a folder search: found sounds at full opacity, the others kept without audio as they were stored', async () => {
    await board.openFromList(project('skip'));
    expect((await board.missingFiles()).entries.map((entry) => entry.name)).toEqual(['pad.wav', 'lost.wav', 'Unknown']);
    board.app.answerDialogs({ directory: [[found()]] });
    await board.answerMissingFiles('Relocate files');
    // The search finishes some time after the click, so the line is polled until pad.wav has left
    // the list: 3 entries become 2.
    await expect.poll(async () => (await board.missingFiles()).line).toBe('2 audio files could not be found:');

    await board.answerMissingFiles('Skip missing files');
    await board.missingFilesDialog().waitFor({ state: 'detached' });
    await board.waveformsDrawn(1);
    const nodes = await savedNodes(path.join(folder, 'skipped.json'));
    // Skipping sets the found sound from its stored 0.8 to 1. The other two keep their old paths
    // and gain no opacity, and the "Unknown" shown in the dialog is not saved as a name.
    expect(nodes.map((node) => [node.id, node.data.path, node.data.fileName, node.style.opacity])).toEqual([
      ['p', found('two', 'deeper', 'pad.wav'), 'pad.wav', 1],
      ['l', gone('lost.wav'), 'lost.wav', undefined],
      ['u', gone('unnamed.wav'), undefined, undefined],
    ]);
    await backToMenu();
  });

  it('a skipped sound shows as a placeholder of its stored size, and "Locate file…" later makes it play the found file', async () => {
    await board.openFromList(project('placeholder'));
    await board.missingFiles();
    await board.answerMissingFiles('Skip missing files');
    await board.missingFilesDialog().waitFor({ state: 'detached' });
    await board.waveformsDrawn(1);
    expect(await board.missingPlaceholder('m')).toEqual({ name: 'alarm.wav', mark: 'missing', width: 50, height: 80, opacity: 0.9 });
    expect(await board.missingPlaceholder('h')).toBeNull();
    expect((await board.soundPanelRows()).map((row) => row.title)).toEqual(['here']);

    const shown = board.app.dialogLog().length;
    board.app.answerDialogs({ open: [[found('later', 'alarm-take2.wav')]] });
    await board.locateMissing('m');
    expect((await board.app.dialogShown(shown + 1)).options).toMatchObject({ title: 'Locate file: alarm.wav', defaultPath: 'alarm.wav' });
    expect(await board.missingPlaceholder('m')).toBeNull();
    // The row title is the file name without its extension. The located sound joins at the end,
    // though its node comes first in the document.
    expect((await board.soundPanelRows()).map((row) => row.title)).toEqual(['here', 'alarm-take2']);
    expect(await board.playsBriefly('m')).toBe(true);

    const nodes = await savedNodes(path.join(folder, 'located-later.json'));
    // m keeps its stored 0.9 even after being located, while h, stored without an opacity, is
    // saved with 1.
    expect(nodes.map((node) => [node.id, node.data.path, node.data.fileName, node.style.opacity])).toEqual([
      ['m', found('later', 'alarm-take2.wav'), 'alarm-take2.wav', 0.9],
      ['h', expect.stringMatching(/here\.wav$/), 'here.wav', 1],
    ]);
    await backToMenu();
  });

  it('Cancel loading returns to the start screen at once, without asking to save', async () => {
    await board.openFromList(project('cancel'));
    await board.missingFiles();
    await board.answerMissingFiles('Cancel loading');
    await board.page.getByTestId('main-menu').waitFor();
    // count() reads the page at once without waiting, so it means something only after the start
    // screen has appeared.
    expect(await board.page.getByText('Save changes?').count()).toBe(0);
  });
});
