// A board and its sounds travel together: Collect Sounds copies the sounds
// beside the board and names them relative to it, so the folder opens whole
// wherever it is moved, even once the originals are gone.

import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

// The cases build on one another's files and need their order: `boards` is filled by the first,
// copied to `moved` and deleted in the fourth, and `moved` is read by the two export cases, the
// last of which deletes it.
describe('collecting a board\'s sounds beside it', () => {
  let board: BoardDriver;
  let root: string;
  // Sorting makes the node order irrelevant. The default sort puts capitals before small letters,
  // which is why the expected lists run Kick.wav, hat.flac, kick 2.wav.
  const soundPaths = (document: Record<string, unknown>) =>
    (document.nodes as { data: { path?: string } }[]).map((node) => node.data.path).sort();

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'tonvell-travel-'));
    for (const folder of ['a', 'b', 'boards']) mkdirSync(path.join(root, folder));
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('saves a new board first, copies each sound beside it under a name of its own, and names them relative to the board', async () => {
    // Kick.wav and kick.wav differ only in case and lie in different folders, so side by side they
    // could clash on a file system that ignores case. Their pitches differ, so they are not the
    // same sound twice.
    const sounds = [
      await makeTone(path.join(root, 'a'), 'Kick.wav', { seconds: 1, frequency: 200 }),
      await makeTone(path.join(root, 'b'), 'kick.wav', { seconds: 1, frequency: 300 }),
      await makeTone(path.join(root, 'b'), 'hat.flac', { seconds: 1, frequency: 900 }),
    ];
    await board.newProject();
    await board.app.addSounds(sounds);
    await board.waveformsDrawn(3);

    const boardFile = path.join(root, 'boards', 'Drums.json');
    // The board has no file yet, so collecting has to ask for one first, and the answer must be
    // ready before the request is made.
    board.app.answerDialogs({ save: [boardFile] });
    await board.collectSounds();
    expect((await board.boardNoticeWhen(/^Collected/)).heading).toMatch(/^Collected 3 sounds into “Drums sounds” \(\d+\.\d kB copied\)$/);
    await board.windowTitleWhen('Drums — Tonvell');

    expect(readdirSync(path.join(root, 'boards', 'Drums sounds')).sort()).toEqual(['Kick.wav', 'hat.flac', 'kick 2.wav']);
    expect(soundPaths(await board.app.readDocument(boardFile))).toEqual(['Drums sounds/Kick.wav', 'Drums sounds/hat.flac', 'Drums sounds/kick 2.wav']);

    // One step: undone, the board reads the originals again.
    await board.undo();
    // Saving after the undo shows it in the file, which must name the three originals by absolute
    // path again.
    await board.saveInPlace('Drums');
    await expect.poll(async () => soundPaths(await board.app.readDocument(boardFile))).toEqual([...sounds].sort());
    // The relative paths are brought back and saved, because the later cases need the collected
    // board in the file, above all the one that deletes the originals.
    await board.redo();
    await board.saveInPlace('Drums');
  });

  it('copies nothing when collecting again', async () => {
    await board.collectSounds();
    // All three sounds still count as collected although no file is copied, so the number in the
    // heading is not a count of copies.
    expect(await board.boardNoticeWhen(/^Collected/)).toEqual({ heading: 'Collected 3 sounds into “Drums sounds” (nothing copied)', lines: [] });
  });

  it('keeps the sounds found after Save As: named from the new place when they lie inside it, by absolute path when not', async () => {
    const collected = path.join(root, 'boards', 'Drums sounds');
    const outside = path.join(root, 'elsewhere', 'Copy.json');
    mkdirSync(path.dirname(outside));
    // The collected folder does not lie under `elsewhere`, so a relative path from there would
    // have to climb out of it; the full path is written instead.
    expect(soundPaths((await board.app.saveAs(outside)) as Record<string, unknown>)).toEqual(['Kick.wav', 'hat.flac', 'kick 2.wav'].map((name) => path.join(collected, name)));

    const above = path.join(root, 'Above.json');
    await board.windowTitleWhen('Copy — Tonvell');
    // Above.json lies in the root, which holds the collected folder two levels down, so the same
    // sounds now become relative with `boards/` in front. The change from absolute paths shows
    // that they are worked out anew for each place.
    expect(soundPaths((await board.app.saveAs(above)) as Record<string, unknown>)).toEqual(['boards/Drums sounds/Kick.wav', 'boards/Drums sounds/hat.flac', 'boards/Drums sounds/kick 2.wav']);
    await board.windowTitleWhen('Above — Tonvell');
    rmSync(outside);
    rmSync(above);
  });

  it('opens with no sound missing once the folder has moved and the originals are gone', async () => {
    await board.returnToMenu();
    const moved = path.join(root, 'moved', 'Drum kit');
    cpSync(path.join(root, 'boards'), moved, { recursive: true });
    // The first home of the board goes as well as the originals, so a path still pointing to any
    // old place would turn up as a missing sound.
    for (const folder of ['a', 'b', 'boards']) rmSync(path.join(root, folder), { recursive: true });

    await board.openWithDialog(path.join(moved, 'Drums.json'));
    await board.waveformsDrawn(3);
    expect(await board.missingSounds()).toEqual({ placeholders: 0, dialog: false });
  });

  it('offers to collect the files the missing-files dialog found elsewhere', async () => {
    await board.returnToMenu();
    mkdirSync(path.join(root, 'found'));
    const found = await makeTone(path.join(root, 'found'), 'snare.wav', { seconds: 1, frequency: 500 });
    const boardFile = path.join(root, 'lost', 'Lost.json');
    mkdirSync(path.dirname(boardFile));
    // The path leads nowhere, so opening this board brings up the missing-files dialog. It is
    // written by hand with just the fields this case needs.
    writeFileSync(boardFile, JSON.stringify({ nodes: [{ id: 'sound-1', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/nowhere/snare.wav', fileName: 'snare.wav' } }], edges: [] }));

    await board.openWithDialog(boardFile);
    // Asked while the board waits for its missing file, it holds no nodes yet: nothing is collected, nothing saved over the file.
    await board.collectSounds();
    // An open dialog is answered with a list of files, hence the inner array: one dialog, one file
    // chosen.
    board.app.answerDialogs({ open: [[found]] });
    await board.answerMissingFiles('Locate file');
    // The notice is kept up because its Collect Sounds button is pressed further down. In between,
    // the file must still hold the old path: locating a sound changes the open board, and the file
    // follows only once the sounds are collected.
    expect(await board.boardNoticeWhen(/^Found/, { keep: true })).toEqual({ heading: 'Found 1 sound in other places', lines: ['Collect it beside the board, so that it opens whole wherever it goes.'] });
    expect(soundPaths(await board.app.readDocument(boardFile))).toEqual(['/nowhere/snare.wav']);
    await board.takeBoardNoticeAction('Collect Sounds');
    expect((await board.boardNoticeWhen(/^Collected/)).heading).toMatch(/^Collected 1 sound into “Lost sounds”/);
    await expect.poll(async () => soundPaths(await board.app.readDocument(boardFile))).toEqual(['Lost sounds/snare.wav']);
  });

  it('exports a board as a JSON Canvas beside it, whose sounds open from there with none missing', async () => {
    await board.returnToMenu();
    const folder = path.join(root, 'moved', 'Drum kit');
    await board.openWithDialog(path.join(folder, 'Drums.json'));
    await board.waveformsDrawn(3);
    await board.addComment();
    const canvasFile = path.join(folder, 'Drums.canvas');
    expect(await board.exportJsonCanvas(canvasFile)).toEqual({ heading: 'Exported “Drums.canvas”', lines: [canvasFile] });

    const canvas = JSON.parse(readFileSync(canvasFile, 'utf8')) as { nodes: { type: string; file?: string }[] };
    // A sound is listed by its file path relative to the canvas, and a node without a file by its
    // type. The added comment appears as `group` and has to come back as a commentNode when the
    // canvas is opened below.
    expect(canvas.nodes.map((node) => node.file ?? node.type).sort()).toEqual(['Drums sounds/Kick.wav', 'Drums sounds/hat.flac', 'Drums sounds/kick 2.wav', 'group']);

    await board.returnToMenu();
    await board.openWithDialog(canvasFile);
    await board.waveformsDrawn(3);
    expect(await board.missingSounds()).toEqual({ placeholders: 0, dialog: false });
    expect((await board.nodes()).map((node) => node.type).sort()).toEqual(['commentNode', 'soundNodeA', 'soundNodeA', 'soundNodeA']);
  });

  it('sends the board as one bundle that opens on a fresh data folder with no sound missing, dropped or through Open', async () => {
    await board.returnToMenu();
    const folder = path.join(root, 'moved', 'Drum kit');
    await board.openWithDialog(path.join(folder, 'Drums.json'));
    await board.waveformsDrawn(3);
    // The bundle is put in the root and not in `moved`, so it outlives the deletion of that
    // folder.
    const bundle = path.join(root, 'Drums.zip');
    expect(await board.exportBundle(bundle)).toEqual({ heading: 'Exported “Drums.zip”', lines: [bundle] });
    // The originals are gone: only what the bundle holds can be read.
    rmSync(path.join(root, 'moved'), { recursive: true });

    // A second app with a data folder of its own stands in for another computer. It is closed in
    // the finally block, since afterAll knows only the first one.
    const elsewhere = await BoardDriver.launch();
    try {
      await elsewhere.openWithDialog(bundle);
      await elsewhere.waveformsDrawn(3);
      expect(await elsewhere.missingSounds()).toEqual({ placeholders: 0, dialog: false });
      await elsewhere.windowTitleWhen('Drums — Tonvell');
      // Opening the bundle unpacks it into a folder of the Save folder named after the board, with
      // the sounds beside it.
      const unpacked = path.join(elsewhere.app.dataDir, 'Save', 'Drums');
      expect(readdirSync(path.join(unpacked, 'Drums sounds')).sort()).toEqual(['Kick.wav', 'hat.flac', 'kick 2.wav']);

      await elsewhere.returnToMenu();
      await elsewhere.dropOnStartScreen([bundle]);
      await elsewhere.waveformsDrawn(3);
      expect(await elsewhere.missingSounds()).toEqual({ placeholders: 0, dialog: false });
      // Opening the same bundle a second time must not unpack over the first copy, so the name
      // gets a number: Drums, then Drums 2.
      expect(readdirSync(path.join(elsewhere.app.dataDir, 'Save')).filter((name) => name.startsWith('Drums')).sort()).toEqual(['Drums', 'Drums 2']);
    } finally {
      await elsewhere.close();
    }
  });
});
