// A sound dragged by its node's grip out of the real window (under Xvfb with
// a window manager) into another application's window, which takes file drops
// as a file manager does.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedSamples, makeTone } from '../support/audio-fixtures';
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
  let trimmedTone: string;
  let gone: string;

  // The start order matters: the virtual display comes first, since both the application and the
  // drop target are started on x.display. The project file is written before the launch, into the
  // Save folder of the data directory that the launch is given.
  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-drag-out-'));
    saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    // A space in the name: the URI must carry it escaped.
    tone = await makeTone(folder, 'long tone.wav', { seconds: 4, channels: 1 });
    trimmedTone = await makeTone(folder, 'pad.wav', { seconds: 20, channels: 2, frequency: 220 });
    gone = await makeTone(folder, 'gone.wav', { seconds: 2, channels: 1 });
    // The trim fields are spread into data beside the path, so a node made without them carries no
    // offset or width and stands for its whole file.
    const sound = (id: string, file: string, y: number, trim = {}) => ({ id, type: 'soundNodeA', position: { x: 300, y }, data: { path: file, fileName: path.basename(file), ...trim } });
    const project = {
      nodes: [
        sound('tone', tone, 150),
        // 20 s drawn 100 px wide, of which the 50 px from 25 px on show: 5 s to 15 s.
        { ...sound('pad', trimmedTone, 300, { offsetX: -25, intrinsicWidth: 100, waveformWidth: 100 }), dimensions: { width: 50 }, style: { width: 50 } },
        sound('gone', gone, 450),
      ],
      edges: [],
    };
    writeFileSync(path.join(saveFolder, 'drag.json'), JSON.stringify(project));
    x = await startXDisplay();
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data'), display: x.display });
    // Right of the application's window, which opens 1200 px wide.
    target = await startDropTarget(x.display, { x: 1280, y: 200 });
  });

  // Each handle is stopped through optional chaining, so a setup that failed halfway still cleans
  // up what it had started. The display goes last because the other two have their windows on it.
  afterAll(async () => {
    await target?.stop();
    await board?.close();
    await x?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('drops the sound file itself, by a file:// URI, into the other window', async () => {
    await board.openFromList(path.join(saveFolder, 'drag.json'));
    await board.waveformsDrawn(3);
    await board.uncoverBoard();
    await board.pressDragOutGrip(x.display, 'tone');
    await board.dragPointerTo(x.display, { x: target.box.x + 150, y: target.box.y + 150 });
    // The whole list is compared, so this holds for exactly one drop carrying exactly one URI. The
    // target keeps its drops for the whole run: the next test reads index 1 and the last one
    // expects the count still to be 2, so the three tests depend on their order.
    await expect.poll(() => target.drops).toEqual([[pathToFileURL(tone).href]]);
    expect(readFileSync(new URL(target.drops[0]![0]!)).equals(readFileSync(tone))).toBe(true);
  });

  it("drops a trimmed node's visible part as a WAV file of its own, and no more", async () => {
    await board.pressDragOutGrip(x.display, 'pad');
    await board.dragPointerTo(x.display, { x: target.box.x + 150, y: target.box.y + 150 });
    await expect.poll(() => target.drops.length).toBe(2);
    // Index 1 is the second drop of the run, the first being the untrimmed tone's.
    const [uri] = target.drops[1]!;
    const file = fileURLToPath(uri!);
    expect(path.basename(file)).toBe('pad 5.000-15.000.wav');
    // The separator at the end of the prefix keeps a sibling folder whose name merely starts with
    // Regions from matching.
    expect(file.startsWith(path.join(folder, 'data', 'Regions') + path.sep)).toBe(true);
    // 44.1 kHz stereo, interleaved: frames 220 500 up to 661 500.
    expect(await decodedSamples(file)).toEqual((await decodedSamples(trimmedTone)).subarray(2 * 220_500, 2 * 661_500));
  });

  it('says why when the sound file has gone since the board opened', async () => {
    // The file is deleted only here because the first test waits for all three waveforms, this
    // node's among them.
    rmSync(gone);
    await board.pressDragOutGripOnly(x.display, 'gone');
    expect(await board.boardNoticeWhen(/cannot be dragged out/)).toEqual({ heading: 'The sound cannot be dragged out', lines: ['The sound file is not there any more.'] });
    expect(target.drops).toHaveLength(2);
  });
});
