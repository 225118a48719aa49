// Sounds onto the board by the audio dialog and by dropping files, saved
// through Ctrl+S and the top bar, and opened again.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver, boxesOverlap, type BoardNode } from './board-driver';

/**
 * The settings expected in the file of a board where none was touched. They are compared with
 * toEqual, so a setting added to the saved document has to be added here too. The viewport is
 * matched apart from these, as its numbers are not fixed.
 */
const UI_DEFAULTS = {
  helpPanelExpanded: true,
  soundPanelExpanded: true,
  minimapVisible: true,
  minimapScale: 1,
  globalVolume: 1,
  isAlwaysOnTop: false,
  titleVisibility: true,
  isMuted: false,
  previousVolume: 1,
};

// The three cases are steps on one board and need their order: the first adds the sounds, the
// second saves them to saved(), and the third opens that file again.
describe('sounds added by the dialog, saved and opened again', () => {
  let board: BoardDriver;
  let folder: string;
  let dataDir: string;
  let files: string[];
  // A function and not a constant, because dataDir gets its value only in beforeAll.
  const saved = () => path.join(dataDir, 'Save', 'set.json');
  // Seconds of each chosen file, in dialog order; the page cannot decode the WMA, the host converts it.
  const chosen = [
    ['kick.wav', 20],
    ['bass.mp3', 30],
    ['voice.wma', 10],
    ['pad.flac', 12],
    ['loop.ogg', 16],
    ['keys.m4a', 24],
  ] as const;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-board-'));
    dataDir = path.join(folder, 'data');
    mkdirSync(dataDir);
    // Promise.all keeps the order, so files[i] belongs to chosen[i] and the later checks can go by
    // index. The pitches rise by 110 Hz from 220 for the first file to 770 for the sixth.
    files = await Promise.all(chosen.map(([name, seconds], index) => makeTone(folder, name, { seconds, frequency: 220 + 110 * index })));
    // The file dialog is given one answer holding all six files, and the save dialog a single
    // path. Only the first save may therefore ask for a place.
    board = await BoardDriver.launch({ dataDir, dialogs: { open: [files], save: [saved()] } });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('places the files in rows of five from (100, 100), the WMA as a sound like the others', async () => {
    await board.newProject();
    // The watch starts before the key is pressed, because the progress text may be gone again by
    // the time the six nodes are there.
    const progressShown = await board.watchForText('Loading sounds...');
    await board.press('Control+Shift+A');
    const nodes = await board.nodesWhen(6);
    expect(await progressShown()).toBe(true);
    // Columns lie 280 apart, from 100 to 1220 for the fifth sound. The sixth starts the next row,
    // back at x 100 and 120 lower, at y 220.
    expect(nodes.map((node) => [node.type, node.position])).toEqual([
      ['soundNodeA', { x: 100, y: 100 }],
      ['soundNodeA', { x: 380, y: 100 }],
      ['soundNodeA', { x: 660, y: 100 }],
      ['soundNodeA', { x: 940, y: 100 }],
      ['soundNodeA', { x: 1220, y: 100 }],
      ['soundNodeA', { x: 100, y: 220 }],
    ]);
    // The pattern alone would let two nodes share an id, so the set below checks that all six
    // differ.
    expect(nodes.every((node) => /^sound-\d+-\d$/.test(node.id))).toBe(true);
    expect(new Set(nodes.map((node) => node.id)).size).toBe(6);
    await board.consoleLine(/^\[AudioDecode\] The page cannot decode .*voice\.wma/);
    expect(board.console.some((line) => line.startsWith('Error processing audio file'))).toBe(false);
  });

  it('Ctrl+S writes every field of the board, and the top bar\'s Save writes the same document', async () => {
    await board.waveformsDrawn(6);
    // What the analysis finds is written too; it comes a moment after each sound.
    await board.soundsAnalysedWhen(6);
    await board.press('Control+s');
    const document = await board.app.readDocument(saved());
    const nodes = document.nodes as Record<string, any>[];
    expect(nodes).toHaveLength(6);
    nodes.forEach((node, index) => {
      const [name, seconds] = chosen[index]!;
      const duration = node.data.audioDuration as number;
      expect(duration).toBeGreaterThan(seconds - 0.1);
      expect(duration).toBeLessThan(seconds + 0.1);
      // The width is worked out from the duration in the file and not from the nominal seconds, as
      // the decoded length may be off by up to a tenth. For kick.wav a duration of exactly 20
      // would give 100.
      const width = duration * 5;
      expect(node).toEqual({
        id: expect.stringMatching(/^sound-\d+-\d$/),
        type: 'soundNodeA',
        position: expect.any(Object),
        dimensions: { width, minWidth: 5, minHeight: 80 },
        style: { width, maxWidth: width },
        data: {
          path: path.join(folder, name),
          isLocked: false,
          volume: 1,
          isLooping: false,
          offsetX: 0,
          playStart: null,
          playEnd: null,
          intrinsicWidth: width,
          waveformWidth: width,
          audioDuration: duration,
          fileName: name,
          // A held tone has a key and no tempo.
          musicalKey: expect.any(String),
          contentHash: expect.stringMatching(/^[0-9a-f]{64}$/),
        },
        zIndex: 10,
      });
    });
    expect(document.edges).toEqual([]);
    // The settings as they stand, and the view as it was left.
    expect(document.uiState).toEqual({ ...UI_DEFAULTS, viewport: { x: expect.any(Number), y: expect.any(Number), zoom: expect.any(Number) } });
    expect(document.version).toBe('1.0');
    expect(document.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The board has its file now: the bar's Save writes that file again, without a dialog.
    rmSync(saved());
    await board.button('Save project').click();
    const again = await board.app.readDocument(saved());
    // Still one entry, the dialog of the first Ctrl+S. The file was deleted before the click, so
    // the document read here can only come from the second save, and the timestamps are blanked
    // because they differ from save to save.
    expect(board.app.dialogLog().filter((entry) => entry.kind === 'save')).toHaveLength(1);
    expect({ ...again, timestamp: null }).toEqual({ ...document, timestamp: null });
  });

  it('opening the saved project gives the same board', async () => {
    const before = await board.nodes();
    await board.button('Return to main menu').click();
    await board.page.getByTestId('main-menu').waitFor();
    await board.openFromList(saved());
    const after = await board.nodesWhen(6);
    // Identity, kind, place and width must survive in the same order. The place in the window is
    // left out, since it depends on the view and not just on the board.
    expect(after.map(({ id, type, position, width }) => ({ id, type, position, width }))).toEqual(
      before.map(({ id, type, position, width }) => ({ id, type, position, width })),
    );
    await board.waveformsDrawn(6);
  });
});

describe('files dropped on the window', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-drop-'));
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('land from the drop point, each further one at its cascade point of 20 window pixels or the nearest free spot, each with its own node', async () => {
    // The first and third entries are the same file, so the drop carries it twice and must still
    // make two nodes. The tones are made one after another, so the two writes of a.opus cannot
    // overlap.
    const dropped = [
      await makeTone(folder, 'a.opus', { seconds: 8 }),
      await makeTone(folder, 'b.aac', { seconds: 8, frequency: 330 }),
      await makeTone(folder, 'a.opus', { seconds: 8 }),
    ];
    await board.newProject();
    // The view is fitted to the first thing on an empty board; a label takes that turn.
    await board.press('Control+Shift+T');
    await board.nodesWhen(1);
    // Away from the label, which the fit put mid-window.
    await board.app.dropFiles(dropped, { x: 400, y: 150 });
    // The label is the first of the four nodes and is cut off, leaving the three sounds in the
    // order they were dropped.
    const nodes = (await board.nodesWhen(4)).slice(1);
    expect(nodes[0]!.onScreen).toEqual({ x: 400, y: 150 });
    // Each stays near its own cascade point, none on another.
    nodes.forEach((node, index) => {
      // The third sound, index 2, has its cascade point at (440, 190). The slack of 150 pixels is
      // there because an 8 second sound is about 40 units wide, so steps of 20 can overlap and a
      // node may have to move to a free spot.
      expect(Math.hypot(node.onScreen.x - (400 + 20 * index), node.onScreen.y - (150 + 20 * index))).toBeLessThan(150);
    });
    const box = (node: BoardNode) => ({ ...node.position, width: node.width, height: node.height });
    // Each pair is compared once: the first node with the second and third, then the second with
    // the third. The boxes use board units for both place and size, so the zoom does not matter.
    expect(nodes.some((node, index) => nodes.slice(index + 1).some((other) => boxesOverlap(box(node), box(other))))).toBe(false);
    expect(new Set(nodes.map((node) => node.id)).size).toBe(3);
  });
});

describe('a connection drag released on empty canvas', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-drag-'));
    const chosen = [await makeTone(folder, 'one.wav', { seconds: 10 }), await makeTone(folder, 'two.mp3', { seconds: 10, frequency: 550 })];
    board = await BoardDriver.launch({ dialogs: { open: [chosen] } });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('imports the chosen files side by side at the release point and connects the origin to the first', async () => {
    await board.newProject();
    await board.app.dropFiles([await makeTone(folder, 'origin.flac', { seconds: 10 })], { x: 300, y: 200 });
    const [origin] = await board.nodesWhen(1);
    // The drag has to start on the source handle for it to draw a connection and not move the
    // node, so the handle's box is measured and its middle used.
    const handle = (await board.page.locator(`.react-flow__node[data-id="${origin!.id}"] .react-flow__handle.source`).boundingBox())!;
    const release = { x: 420, y: 480 };
    await board.app.dragFromTo({ x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, release);

    const [, first, second] = await board.nodesWhen(3);
    expect(first!.onScreen).toEqual(release);
    // The step of 280 is in board units, the same as between columns in a dialog import, while the
    // release point above is in window pixels. The edge list must hold exactly one id, so the
    // second sound stays unconnected.
    expect(second!.position).toEqual({ x: first!.position.x + 280, y: first!.position.y });
    await expect.poll(async () => (await board.edges()).map((edge) => edge.id)).toEqual([`edge-${origin!.id}-${first!.id}`]);
  });
});
