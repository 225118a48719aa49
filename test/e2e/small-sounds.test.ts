// A board fitted to the window draws its sounds small: each shows its
// waveform and title at once, and is set up to play only when it is needed.
// The user must never notice: a sound pointed at has its buttons, a sound
// played goes on playing whatever the selection does, and zooming in gives
// the sounds near the view their controls.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { until } from './app-driver';
import { BoardDriver } from './board-driver';

const SOUNDS = 40;
const id = (index: number) => `s-${index}`;

describe('a board of sounds drawn small', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-small-sounds-'));
    const saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    const files = [await makeTone(folder, 'pad one.wav', { seconds: 20, channels: 1 }), await makeTone(folder, 'pad two.wav', { seconds: 20, channels: 1, frequency: 330 })];
    // One long row: the first view fits it at the smallest zoom a fit takes.
    const nodes = Array.from({ length: SOUNDS }, (_, index) => ({
      id: id(index),
      type: 'soundNodeA',
      position: { x: index * 280, y: 0 },
      dimensions: { width: 100 },
      style: { width: 100, maxWidth: 100 },
      data: { path: files[index % 2], fileName: path.basename(files[index % 2]!), intrinsicWidth: 100, waveformWidth: 100 },
      zIndex: 10,
    }));
    writeFileSync(path.join(saveFolder, 'row.json'), JSON.stringify({ nodes, edges: [], version: '1.0' }));
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
    await board.openFromList(path.join(saveFolder, 'row.json'));
    await board.waveformsDrawn(SOUNDS);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows every waveform and title while most sounds are not yet set up to play', async () => {
    expect(await board.zoom()).toBeLessThan(0.5);
    // A few may have been set up already: under the pointer that opened the board, or near the view the board had before it was fitted.
    const small = await board.soundsDrawnSmall();
    expect(small.length).toBeGreaterThan(SOUNDS / 2);
    for (let index = 0; index < SOUNDS; index += 1) {
      expect(await board.node(id(index)).locator('.sound-node__title').innerText()).toBe(index % 2 === 0 ? 'pad one' : 'pad two');
    }
    expect(await board.control(small[0]!, 'Lock').count()).toBe(0);
  });

  it('gives a sound its buttons the moment the pointer comes to it', async () => {
    // The fitted row's middle lies in the window.
    const small = await board.soundsDrawnSmall();
    const sound = small[Math.floor(small.length / 2)]!;
    await board.pointAtNode(sound);
    await board.control(sound, 'Lock').click();
    await expect.poll(() => board.control(sound, 'Unlock').count()).toBe(1);
    await board.control(sound, 'Unlock').click();
    expect(await board.soundsDrawnSmall()).not.toContain(sound);
  });

  it('goes on playing the sounds played while selected once the selection is cleared', async () => {
    // Selected by the keyboard, with the pointer resting on none of them.
    await board.clickEmptyCanvas();
    await board.press('Control+A');
    await board.press('Space');
    await board.playingWhen(id(30), true, 10_000);
    await board.clickEmptyCanvas();
    await board.nothingSelectedWhen();
    expect(await board.isPlaying(id(30))).toBe(true);
    await board.press('Control+A');
    await board.press('Space');
    await board.playingWhen(id(30), false);
  });

  it('sets up the sounds near the view once it is zoomed to natural size', async () => {
    await board.viewNodeAtNaturalSize(id(12));
    await until('the sounds in view set up', async () => {
      const small = new Set(await board.soundsDrawnSmall());
      return [11, 12, 13].some((index) => small.has(id(index))) ? undefined : true;
    });
    expect(await board.control(id(13), 'Lock').count()).toBe(1);
  });
});
