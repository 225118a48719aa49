// Sound nodes trimmed by their edges and a comment box resized by its corner,
// in the real window, checked in the document the board saves.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver, type Point } from './board-driver';

describe('trimming and resizing nodes', () => {
  let board: BoardDriver;
  let folder: string;
  let saveFolder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-trim-'));
    saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    const tone = await makeTone(folder, 'minute.wav', { seconds: 60, channels: 1 });
    const project = {
      nodes: [
        { id: 'box', type: 'commentNode', position: { x: 0, y: 300 }, dimensions: { width: 150, height: 100 }, data: { text: '', color: '#ff5b49' }, zIndex: -1 },
        { id: 'minute', type: 'soundNodeA', position: { x: 0, y: 0 }, dimensions: { width: 300 }, style: {}, data: { path: tone, fileName: 'minute.wav' }, zIndex: 10 },
      ],
      edges: [],
    };
    writeFileSync(path.join(saveFolder, 'trim.json'), JSON.stringify(project));
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data'), dialogs: { save: [path.join(saveFolder, 'trimmed.json')] } });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Drags one of a selected node's resize controls by a distance in canvas pixels.
  async function dragControl(id: string, selector: string, by: number): Promise<void> {
    const zoom = await board.page.locator('.react-flow__viewport').evaluate((viewport) =>
      Number(/scale\(([-\d.e]+)\)/.exec((viewport as HTMLElement).style.transform)?.[1] ?? 1),
    );
    const box = (await board.node(id).locator(selector).boundingBox())!;
    const from: Point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await board.drag(from, { x: from.x + by * zoom, y: from.y + (selector.includes('bottom') ? by * zoom : 0) }, 12);
  }

  it('the left edge moves the strip under a still waveform, the right edge keeps the window on it, and the document says so', async () => {
    await board.page.getByTestId('project-row').first().waitFor();
    await board.openFromList(path.join(saveFolder, 'trim.json'));
    await board.waveformsDrawn(1);
    // The nodes lie at the board's top-left corner, under the help panel.
    for (const panel of ['sound-panel', 'help-panel']) await board.togglePanel(panel);
    // The promotional box would come over the comment box's lower corner during the drags.
    await board.closeAds();
    const before = (await board.nodes()).find((node) => node.id === 'minute')!;
    expect(before.width).toBe(300);
    const rightEdge = before.position.x + before.width;

    await board.clickNode('minute');
    await dragControl('minute', '.react-flow__resize-control.left', 100);
    const afterLeft = (await board.nodes()).find((node) => node.id === 'minute')!;
    expect(afterLeft.width).toBe(200);
    expect(afterLeft.position.x + afterLeft.width).toBe(rightEdge);
    const strip = board.node('minute').locator('.sound-node__strip');
    expect(await strip.evaluate((element) => (element as HTMLElement).style.transform)).toBe('translateX(-100px)');

    await dragControl('minute', '.react-flow__resize-control.right', 50);
    expect(await strip.evaluate((element) => (element as HTMLElement).style.transform)).toBe('translateX(-50px)');

    await board.clickNode('box');
    await dragControl('box', '.react-flow__resize-control.bottom.right', -300);

    await board.press('Control+s');
    const document = await board.readDocument(path.join(saveFolder, 'trimmed.json'));
    const nodes = document.nodes as Record<string, any>[];
    const minute = nodes.find((node) => node.id === 'minute')!;
    expect(minute.dimensions.width).toBe(250);
    expect(minute.position.x).toBe(100);
    expect(minute.data).toMatchObject({ offsetX: -50, intrinsicWidth: 300, waveformWidth: 300 });
    const comment = nodes.find((node) => node.id === 'box')!;
    expect(comment.dimensions).toEqual({ width: 10, height: 10 });
  });
});
