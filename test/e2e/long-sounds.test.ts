// A recording far longer than the engine's longest string, among small
// sounds: every road brings all of them onto the board, and the long one plays.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver, type BoardNode } from './board-driver';

/** The engine's longest string, in characters: a file's base64 above it cannot be made at all. */
const LONGEST_STRING = 2 ** 29 - 24;

/** The long sound's node: the widest, at 5 pixels per second. */
const widest = (nodes: BoardNode[]) => nodes.reduce((wide, node) => (node.width > wide.width ? node : wide));

describe('a 40-minute recording added with two small sounds', () => {
  let board: BoardDriver;
  let folder: string;
  let dataDir: string;
  let files: string[];
  const saved = () => path.join(dataDir, 'Save', 'session.json');

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-long-'));
    dataDir = path.join(folder, 'data');
    mkdirSync(dataDir);
    files = [
      await makeTone(folder, 'kick.wav', { seconds: 2, frequency: 60 }),
      await makeTone(folder, 'session.wav', { seconds: 40 * 60, frequency: 330, sampleRate: 48_000 }),
      await makeTone(folder, 'snare.flac', { seconds: 3, frequency: 200 }),
    ];
    board = await BoardDriver.launch({ dataDir, dialogs: { open: [files], save: [saved()] } });
  }, 120_000);

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('is longer than any text could carry', () => {
    expect(Math.ceil(statSync(files[1]!).size / 3) * 4).toBeGreaterThan(LONGEST_STRING);
  });

  it('Add sound(s) brings all three, the long one at its full width and playing; the saved board opens with all three again', async () => {
    await board.newProject();
    await board.press('Control+Shift+A');
    await board.waveformsDrawn(3, 60_000);
    const added = await board.nodesWhen(3);
    const long = widest(added);
    expect(await board.playsBrieflyBySpace(long.id)).toBe(true);

    await board.saveInPlace('session');
    const document = JSON.parse(readFileSync(saved(), 'utf8')) as { nodes: { data: { path: string; intrinsicWidth: number } }[] };
    // Each at its full width: 5 pixels per second of sound, the short ones at the least width.
    expect(document.nodes.map((node) => [path.basename(node.data.path), Math.round(node.data.intrinsicWidth)])).toEqual([
      ['kick.wav', 40],
      ['session.wav', 40 * 60 * 5],
      ['snare.flac', 40],
    ]);
    await board.returnToMenu();
    await board.openFromList(saved());
    await board.waveformsDrawn(3, 60_000);
    const opened = await board.nodesWhen(3);
    expect(opened.map((node) => node.id)).toEqual(added.map((node) => node.id));
    expect(await board.playsBrieflyBySpace(long.id)).toBe(true);
  }, 180_000);

  it('dropped on a new board, all three arrive and the long one plays', async () => {
    await board.returnToMenu();
    await board.newProject();
    await board.app.dropFiles(files, { x: 400, y: 300 });
    await board.waveformsDrawn(3, 60_000);
    const dropped = await board.nodesWhen(3);
    expect(await board.playsBrieflyBySpace(widest(dropped).id)).toBe(true);
  }, 120_000);
});
