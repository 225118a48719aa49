// The first minute on a new board: the first sounds fitted into view clear of
// the panels and bars, and later sounds landing on free canvas, never on the
// nodes already there.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver, boxesOverlap, type BoardNode, type Box } from './board-driver';

/**
 * Positions and sizes here are in canvas units, independent of zoom and scroll, so these boxes
 * must not be compared with the screen boxes used for dropping files.
 */
const boxOf = (node: BoardNode): Box => ({ x: node.position.x, y: node.position.y, width: node.width, height: node.height });
/** Pairs of nodes whose boxes (canvas units) share some area, among them and with the ones before them from `newFrom` on. */
const overlapping = (nodes: BoardNode[], newFrom = 0) =>
  nodes.flatMap((node, index) =>
    nodes
      .slice(Math.max(index + 1, newFrom))
      .filter((other) => boxesOverlap(boxOf(node), boxOf(other)))
      .map((other) => [node.id, other.id]),
  );

describe('the first sounds on a new board, and the next ones', () => {
  let board: BoardDriver;
  let folder: string;
  let files: string[];

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-first-view-'));
    const names = ['kick.wav', 'bass-line.wav', 'voice.wav', 'pad.wav', 'loop.wav', 'keys.wav'];
    // Each file has its own length, from 8 s for the first up to 28 s for the sixth, and its own
    // pitch. Promise.all keeps the order of the names, whichever file is finished first.
    files = await Promise.all(names.map((name, index) => makeTone(folder, name, { seconds: 8 + 4 * index, frequency: 220 + 55 * index })));
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('fits the whole first batch into view at natural size or less, clear of the panels, the bars and the minimap', async () => {
    await board.newProject();
    await board.app.addSounds(files);
    await board.nodesWhen(6);
    // The view is polled because the nodes can be there before the fit has settled.
    await expect.poll(() => board.nodesOutOfSight(), { timeout: 10_000 }).toEqual([]);
    expect(await board.zoom()).toBeLessThanOrEqual(1);
    // arrayContaining lets other overlays be present but requires these four, so the check above
    // cannot pass merely because a panel was not showing.
    expect((await board.overlayBoxes()).map((overlay) => overlay.name)).toEqual(
      expect.arrayContaining(['top bar', 'sound panel', 'help panel', 'minimap']),
    );
  });

  // This goes on from the six nodes of the test before. Adding three of the same files again must
  // give three new nodes, nine in all, and slice(6) takes them as the new ones because later nodes
  // come after earlier ones in the list.
  it('lands a second batch below the first, with no node on another', async () => {
    const first = await board.nodes();
    await board.app.addSounds(files.slice(0, 3));
    const all = await board.nodesWhen(9);
    const second = all.slice(6);
    // y grows downwards, so the largest bottom edge is the lowest point of the first batch, and
    // every new node must start strictly below it.
    const firstBottom = Math.max(...first.map((node) => node.position.y + node.height));
    expect(second.every((node) => node.position.y > firstBottom)).toBe(true);
    expect(overlapping(all)).toEqual([]);
  });

  it('the fit button fits the whole board the same way', async () => {
    await board.pressFitView();
    await expect.poll(() => board.nodesOutOfSight(), { timeout: 10_000 }).toEqual([]);
    expect(await board.zoom()).toBeLessThanOrEqual(1);
  });

  it('a saved board opens fitted the same way', async () => {
    const saved = path.join(board.app.dataDir, 'Save', 'first.json');
    await board.app.saveAs(saved);
    await board.reopenFromList(saved);
    await board.nodesWhen(9);
    await expect.poll(() => board.nodesOutOfSight(), { timeout: 10_000 }).toEqual([]);
    expect(await board.zoom()).toBeLessThanOrEqual(1);
  });
});

// These tests build on one board in order: the box, then an imported sound, then one from the
// panel, then three dropped files, for 1, 2, 3 and 6 nodes.
describe('a comment box first, then sounds where it lies', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-first-box-'));
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('fits the first comment box at natural size, clear of the panels', async () => {
    await board.newProject();
    await board.press('Control+Shift+C');
    await board.nodesWhen(1);
    await expect.poll(() => board.nodesOutOfSight(), { timeout: 10_000 }).toEqual([]);
    // A single box has room to spare, so the zoom must be exactly 1 here, where the batches above
    // may also be shrunk.
    expect(await board.zoom()).toBe(1);
  });

  it('moves a one-file import off the box it would land on', async () => {
    await board.app.addSounds([await makeTone(folder, 'one.wav', { seconds: 10 })]);
    expect(overlapping(await board.nodesWhen(2))).toEqual([]);
  });

  it('puts a sound clicked in the panel on free canvas rather than on the box at the view\'s centre', async () => {
    await board.addFromPanel('one');
    // With newFrom at 2, only pairs that include the third node are compared: box and new sound,
    // first sound and new sound. The pair before them was checked in the previous test.
    expect(overlapping(await board.nodesWhen(3), 2)).toEqual([]);
  });

  it('moves dropped files off the box under the drop point and off each other', async () => {
    // The comment box was made first, so it is the first entry. Its box is in screen coordinates,
    // which the drop point needs.
    const [box] = await board.nodeScreenBoxes();
    const dropped = await Promise.all(['a.wav', 'b.wav', 'c.wav'].map((name, index) => makeTone(folder, name, { seconds: 6, frequency: 300 + 100 * index })));
    await board.app.dropFiles(dropped, { x: box!.box.x + 10, y: box!.box.y + 10 });
    // Nodes 3 to 5 are the dropped ones. Each is compared with the three older nodes and with the
    // other dropped ones, 9 + 3 = 12 pairs.
    expect(overlapping(await board.nodesWhen(6), 3)).toEqual([]);
  });
});

describe('one-shots, whose titles are wider than their nodes', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-first-shots-'));
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('fits them with their titles clear of the sound panel', async () => {
    // The long names matter as much as the 0.3 s length: together they make titles that stick out
    // past their nodes, so a fit that measured the nodes alone could leave a title under the
    // panel.
    const names = Array.from({ length: 10 }, (_, index) => `snare-hit-variation-${index + 1}.wav`);
    const shots = await Promise.all(names.map((name, index) => makeTone(folder, name, { seconds: 0.3, frequency: 400 + 40 * index })));
    await board.newProject();
    await board.app.addSounds(shots);
    await board.nodesWhen(10);
    await expect.poll(() => board.nodesOutOfSight(), { timeout: 10_000 }).toEqual([]);
    // The sight check runs twice because there are two ways to a fit: the one that follows the
    // first sounds by itself, and the button.
    await board.pressFitView();
    await expect.poll(() => board.nodesOutOfSight(), { timeout: 10_000 }).toEqual([]);
  });
});
