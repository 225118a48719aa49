// A sound dragged by its node's grip out of the real window (under Xvfb with
// a window manager) into another application's window, which takes file drops
// as a file manager does.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { startDropTarget, type DropTarget } from '../support/drop-target';
import { BoardDriver } from './board-driver';
import { startXDisplay, type XDisplay } from './x-display';

describe('dragging a sound into another application', () => {
  let x: XDisplay;
  let board: BoardDriver;
  let target: DropTarget;
  let folder: string;
  let saveFolder: string;
  let tone: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-drag-out-'));
    saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    // A space in the name: the URI must carry it escaped.
    tone = await makeTone(folder, 'long tone.wav', { seconds: 4, channels: 1 });
    const project = {
      nodes: [{ id: 'tone', type: 'soundNodeA', position: { x: 300, y: 250 }, data: { path: tone, fileName: 'long tone.wav' } }],
      edges: [],
    };
    writeFileSync(path.join(saveFolder, 'drag.json'), JSON.stringify(project));
    x = await startXDisplay();
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data'), display: x.display });
    // Right of the application's window, which opens 1200 px wide.
    target = await startDropTarget(x.display, { x: 1280, y: 200 });
  });

  afterAll(async () => {
    await target?.stop();
    await board?.close();
    await x?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('drops the sound file itself, by a file:// URI, into the other window', async () => {
    await board.openFromList(path.join(saveFolder, 'drag.json'));
    await board.waveformsDrawn(1);
    await board.uncoverBoard();
    await board.pressDragOutGrip(x.display, 'tone');
    await board.dragPointerTo(x.display, { x: target.box.x + 150, y: target.box.y + 150 });
    await expect.poll(() => target.drops).toEqual([[pathToFileURL(tone).href]]);
    expect(readFileSync(new URL(target.drops[0]![0]!)).equals(readFileSync(tone))).toBe(true);
  });
});
