// A board larger than the window draws only the sounds near the view, which
// the user must never notice: a sound panned into view shows its title and
// waveform, its connection keeps its ends while it is not drawn, and a sound
// that a chain starts plays wherever it lies.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/**
 * A board of a 1 s tick connected to a 30 s pad lying `farX` to its right
 * (or not connected), opened from the start screen; the board's view as given, if any.
 */
async function openFarBoard(name: string, farX: number, uiState?: object, connected = true): Promise<{ board: BoardDriver; folder: string; file: string }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), `tonvell-${name}-`));
  const saveFolder = path.join(folder, 'data', 'Save');
  mkdirSync(saveFolder, { recursive: true });
  const tone = await makeTone(folder, 'tick.wav', { seconds: 1, channels: 1 });
  const pad = await makeTone(folder, 'far pad.wav', { seconds: 30, channels: 2 });
  const sound = (id: string, x: number, file: string, seconds: number) => ({
    id,
    type: 'soundNodeA',
    position: { x, y: 0 },
    dimensions: { width: seconds * 5 },
    style: { width: seconds * 5, maxWidth: seconds * 5 },
    data: { path: file, fileName: path.basename(file), intrinsicWidth: seconds * 5, waveformWidth: seconds * 5 },
    zIndex: 10,
  });
  const project = {
    nodes: [sound('here', 0, tone, 1), sound('there', farX, pad, 30)],
    edges: connected ? [{ id: 'here-there', source: 'here', target: 'there', type: 'smoothstep', data: {}, style: {}, zIndex: 5 }] : [],
    ...(uiState && { uiState }),
    version: '1.0',
  };
  const file = path.join(saveFolder, `${name}.json`);
  writeFileSync(file, JSON.stringify(project));
  const board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
  await board.openFromList(file);
  return { board, folder, file };
}

describe('a sound far from the view', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    ({ board, folder } = await openFarBoard('far', 6000));
    await board.waveformsDrawn(2);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('is not drawn, keeps its connection, and shows its title and waveform once panned into view', async () => {
    const connection = await board.edgePath('here-there');
    await board.viewNodeAtNaturalSize('here');
    expect(await board.isDrawn('there')).toBe(false);
    expect(await board.edgePath('here-there')).toBe(connection);

    await board.centreNode('there');
    expect(await board.isDrawn('there')).toBe(true);
    expect(await board.isDrawn('here')).toBe(false);
    await expect.poll(() => board.node('there').locator('.sound-node__title').isVisible()).toBe(true);
    expect(await board.node('there').locator('.sound-node__title').innerText()).toBe('far pad');
    await board.waveformsInViewDrawn();
    expect(await board.edgePath('here-there')).toBe(connection);
  });

  it('plays when the sound before it in a chain ends, and shows itself playing', async () => {
    await board.centreNode('here');
    expect(await board.isDrawn('there')).toBe(false);
    await board.clickNode('here');
    await board.control('here', 'Play').click();
    await board.playingWhen('there', true, 10_000);
    expect(await board.isDrawn('there')).toBe(true);
    await board.centreNode('there');
    await board.control('there', 'Stop').click();
    await board.playingWhen('there', false);
  });
});

describe('a sound the view has never reached', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    // Opened where it was left, at natural size by the first sound, clear of the side panels: the second lies far beyond the view.
    ({ board, folder } = await openFarBoard('never-near', 20_000, { viewport: { x: 500, y: 450, zoom: 1 } }));
    await board.waveformsDrawn(1);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps its connection and plays when the sound before it in a chain ends', async () => {
    expect(await board.isDrawn('there')).toBe(false);
    await expect.poll(() => board.edgePath('here-there')).toBeTruthy();
    const connection = await board.edgePath('here-there');
    await board.clickNode('here');
    await board.control('here', 'Play').click();
    await board.playingWhen('there', true, 10_000);
    await board.centreNode('there');
    await board.waveformsInViewDrawn();
    expect(await board.node('there').locator('.sound-node__title').innerText()).toBe('far pad');
    expect(await board.edgePath('here-there')).toBe(connection);
    await board.control('there', 'Stop').click();
    await board.playingWhen('there', false);
  });
});

describe('a lone sound the view has never reached', () => {
  let board: BoardDriver;
  let folder: string;
  let file: string;

  beforeAll(async () => {
    // Opened at natural size by the first sound, the second far beyond the view and joined to nothing.
    ({ board, folder, file } = await openFarBoard('lone', 4000, { viewport: { x: 500, y: 450, zoom: 1 } }, false));
    await board.waveformsDrawn(1);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows in the minimap, is saved with the board, comes into view with Fit View and is selected by Ctrl+A', async () => {
    expect(await board.minimapBoxCount()).toBe(2);

    await board.dragNode('here', { x: 40, y: 0 });
    await board.saveInPlace('lone');
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { nodes: { id: string; position: { x: number } }[] };
    expect(saved.nodes.map((node) => node.id)).toEqual(['here', 'there']);
    expect(saved.nodes[1]!.position.x).toBe(4000);

    await board.pressFitView();
    await expect.poll(() => board.isDrawn('there')).toBe(true);
    expect(await board.isDrawn('here')).toBe(true);
    await board.waveformsInViewDrawn();
    expect(await board.node('there').locator('.sound-node__title').innerText()).toBe('far pad');

    await board.clickEmptyCanvas();
    await board.press('Control+a');
    await board.onlySelectedWhen('here', 'there');
  });
});
