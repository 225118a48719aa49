// Sound nodes trimmed by their edges and a comment box resized by its corner,
// in the real window, checked in the document the board saves.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

// The test reads the outcome twice: from the live nodes while dragging, then from the JSON the
// board saves. The sound is a minute long and its node starts 300 px wide, so the pixel figures
// below all follow from that width.
describe('trimming and resizing nodes', () => {
  let board: BoardDriver;
  let folder: string;
  let saveFolder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-trim-'));
    saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    const tone = await makeTone(folder, 'minute.wav', { seconds: 60, channels: 1 });
    // The sound node carries no intrinsicWidth, waveformWidth or offsetX. The board has to supply
    // them itself, and the saved document is checked for them at the end.
    const project = {
      nodes: [
        { id: 'box', type: 'commentNode', position: { x: 0, y: 300 }, dimensions: { width: 150, height: 100 }, data: { text: '', color: '#ff5b49' }, zIndex: -1 },
        { id: 'minute', type: 'soundNodeA', position: { x: 0, y: 0 }, dimensions: { width: 300 }, style: {}, data: { path: tone, fileName: 'minute.wav' }, zIndex: 10 },
      ],
      edges: [],
    };
    writeFileSync(path.join(saveFolder, 'trim.json'), JSON.stringify(project));
    // The answer to the save dialog is set up at launch, so the Save As shortcut near the end of
    // the test writes trimmed.json and leaves trim.json as it was.
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data'), dialogs: { save: [path.join(saveFolder, 'trimmed.json')] } });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('the left edge moves the strip under a still waveform, the right edge keeps the window on it, and the document says so', async () => {
    await board.page.getByTestId('project-row').first().waitFor();
    await board.openFromList(path.join(saveFolder, 'trim.json'));
    await board.waveformsDrawn(1);
    // The nodes lie at the board's top-left corner, under the help panel; the promotional box would cover the comment box's corner.
    await board.uncoverBoard();
    // Looks the node up afresh on each call, because an object kept from before a drag would still
    // hold the old width and position.
    const minuteNode = async () => (await board.nodes()).find((node) => node.id === 'minute')!;
    const before = await minuteNode();
    expect(before.width).toBe(300);
    // The left drag must hold this edge fixed: 0 + 300 = 300 before it, and 100 + 200 = 300 after
    // it.
    const rightEdge = before.position.x + before.width;

    await board.clickNode('minute');
    // Dragging the left edge 100 px inward moves x to 100 and cuts the width to 200. The strip
    // shifts by -100, so the waveform stays where it was on the board while its first 100 px are
    // hidden.
    await board.dragResizeControl('minute', '.react-flow__resize-control.left', 100);
    await expect.poll(async () => (await minuteNode()).width).toBe(200);
    const afterLeft = await minuteNode();
    expect(afterLeft.position.x + afterLeft.width).toBe(rightEdge);
    await expect.poll(() => board.stripShift('minute')).toBe(-100);

    // Widening by 50 makes the window 250 px. With the shift still at -100 it would reach strip
    // pixel 350, past the strip's end at 300, so the shift is pulled back to 250 - 300 = -50. The
    // node's x stays at 100, which the saved document confirms.
    await board.dragResizeControl('minute', '.react-flow__resize-control.right', 50);
    await expect.poll(() => board.stripShift('minute')).toBe(-50);

    await board.clickNode('box');
    // A drag of -300 exceeds both the 150 px width and the 100 px height, so the box stops at its
    // minimum of 10 by 10, asserted on the saved dimensions.
    await board.dragResizeControl('box', '.react-flow__resize-control.bottom.right', -300);

    await board.press('Control+Shift+s');
    const document = await board.app.readDocument(path.join(saveFolder, 'trimmed.json'));
    const nodes = document.nodes as Record<string, any>[];
    const minute = nodes.find((node) => node.id === 'minute')!;
    expect(minute.dimensions.width).toBe(250);
    expect(minute.position.x).toBe(100);
    // A trim changes the node's width and offsetX but leaves the strip's own two widths at 300, so
    // the hidden parts can be dragged back into view.
    expect(minute.data).toMatchObject({ offsetX: -50, intrinsicWidth: 300, waveformWidth: 300 });
    const comment = nodes.find((node) => node.id === 'box')!;
    expect(comment.dimensions).toEqual({ width: 10, height: 10 });
  });
});

describe('trimming a one-shot', () => {
  let board: BoardDriver;
  let folder: string;
  let saveFolder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-trim-shot-'));
    saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    const shot = await makeTone(folder, 'shot.wav', { seconds: 0.5, channels: 1 });
    // A half-second sound at the 40 px floor, as the board saves one.
    const data = { path: shot, fileName: 'shot.wav', intrinsicWidth: 40, waveformWidth: 40, offsetX: 0 };
    const nodes = [{ id: 'shot', type: 'soundNodeA', position: { x: 0, y: 0 }, dimensions: { width: 40 }, style: { width: 40, maxWidth: 40 }, data, zIndex: 10 }];
    writeFileSync(path.join(saveFolder, 'shot.json'), JSON.stringify({ nodes, edges: [] }));
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data'), dialogs: { save: [path.join(saveFolder, 'shot-trimmed.json')] } });
    await board.openFromList(path.join(saveFolder, 'shot.json'));
    await board.waveformsDrawn(1);
    await board.uncoverBoard();
    // The drags that follow are made at this zoom, so the test reads the resulting widths back
    // from the node and does not presume them from the drag distances.
    await board.zoomPast(1);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('its grips trim it from both sides, and it plays exactly the part it shows', async () => {
    const shot = async () => (await board.nodes()).find((node) => node.id === 'shot')!;
    // Turns a label such as "1:02.500" into 62.5. A missing label or one of another shape matches
    // nothing, and the destructuring then throws, which fails the test.
    const seconds = (label: string | null) => {
      const [, minutes, rest] = /^(\d+):(\d\d\.\d\d\d)$/.exec(label ?? '')!;
      return Number(minutes) * 60 + Number(rest);
    };
    await board.clickNode('shot');
    await board.dragResizeControl('shot', '.react-flow__resize-control.left', 10);
    await expect.poll(async () => (await shot()).width).toBeLessThan(40);
    // Kept for two checks: the right drag has to make the node narrower than this, and the shift
    // has to equal what the left drag alone took off.
    const afterLeft = await shot();
    await board.dragResizeControl('shot', '.react-flow__resize-control.right', -10);
    await expect.poll(async () => (await shot()).width).toBeLessThan(afterLeft.width);
    const { width } = await shot();
    const shift = -(await board.stripShift('shot'));
    // If the left drag left 30 of the 40 px, the shift is 10. The right drag has already happened
    // by now, so this also shows that trimming the end does not move the start.
    expect(shift).toBe(40 - afterLeft.width);

    // The strip's pixels from the shift to the shift plus the width, of 40 for half a second.
    await board.control('shot', 'Play').click();
    // With a shift of 10 and a width of 20, the part shown ends at strip pixel 30, so the label
    // should read 30 / 40 * 0.5 = 0.375 s. Two digits of precision allow a difference of under
    // 0.005 s.
    expect(seconds((await board.timeLabels('shot')).end)).toBeCloseTo(((shift + width) / 40) * 0.5, 2);
    // The start label is read after playback has ended by itself. In the same example it should
    // stand at 10 / 40 * 0.5 = 0.125 s.
    await board.playingWhen('shot', false);
    expect(seconds((await board.timeLabels('shot')).start)).toBeCloseTo((shift / 40) * 0.5, 2);

    await board.press('Control+Shift+s');
    const document = await board.app.readDocument(path.join(saveFolder, 'shot-trimmed.json'));
    const saved = (document.nodes as Record<string, any>[])[0]!;
    expect(saved.dimensions.width).toBe(width);
    expect(saved.data).toMatchObject({ offsetX: -shift, intrinsicWidth: 40, waveformWidth: 40 });
  });
});
