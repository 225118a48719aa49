// A board keeps its view: saved with the document's settings, it opens where
// it was left. Moving the view is never an unsaved change, yet the next save
// writes it; a document without a view opens fitted as before.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardDriver } from './board-driver';

const comment = (id: string, x: number, y: number) => ({
  id,
  type: 'commentNode',
  position: { x, y },
  dimensions: { width: 150, height: 100 },
  data: { text: id, color: '#ff5b49' },
  zIndex: -1,
});

/** A view as the window's transform shows it, rounded there. */
const near = (view: { x: number; y: number; zoom: number }) => ({ x: expect.closeTo(view.x, 2), y: expect.closeTo(view.y, 2), zoom: expect.closeTo(view.zoom, 3) });

describe('the view a board opens with', () => {
  let board: BoardDriver;
  let folder: string;
  let saveFolder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-view-'));
    saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('opens where it was left; moving the view marks nothing unsaved, and the next save writes it', async () => {
    const file = path.join(saveFolder, 'view.json');
    await board.newProject();
    await board.addComment();
    await board.app.saveAs(file);
    await board.windowTitleWhen('view — Tonvell');

    await board.panBy({ x: -180, y: 90 });
    await board.wheelZoom(-300);
    const left = await board.settledView();
    expect(await board.windowTitle()).toBe('view — Tonvell');
    expect(await board.leavesWithoutQuestion()).toBe(true);

    // Not written by the move alone: the file still holds the view of its save.
    expect((await board.app.readDocument(file)).uiState).not.toMatchObject({ viewport: near(left) });
    await board.openFromList(file);
    await board.panBy({ x: -180, y: 90 });
    await board.wheelZoom(-300);
    const moved = await board.settledView();
    await board.app.pressAccelerator('CmdOrCtrl+S');
    await board.saveNoticeWhen();
    await expect.poll(async () => ((await board.app.readDocument(file)).uiState as { viewport?: unknown }).viewport).toEqual(near(moved));

    await board.reopenFromList(file);
    expect(await board.settledView()).toEqual(near(moved));
  });

  it('opens a document saved without a view fitted to its nodes, as before', async () => {
    const file = path.join(saveFolder, 'earlier.json');
    const far = [comment('comment-1', 3000, 2000), comment('comment-2', 3600, 2400)];
    writeFileSync(file, JSON.stringify({ nodes: far, edges: [], uiState: { helpPanelExpanded: true }, timestamp: '2024-01-01T00:00:00.000Z', version: '1.0' }));
    await board.reopenFromList(file);
    await board.nodesWhen(2);
    await expect.poll(() => board.nodesOutOfSight(), { timeout: 10_000 }).toEqual([]);
  });
});
