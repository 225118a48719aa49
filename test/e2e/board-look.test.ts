// How the board looks where a look can break its use: a connection running past
// a selected node's playback controls, the kit's zoom controls and the panel
// toggles drawing their icons, node texts and icons readable in the light theme,
// and the enlarged minimap inside the window.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

describe('the board’s look', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-look-'));
    const saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    const tone = await makeTone(folder, 'short.wav', { seconds: 8, channels: 1 });
    // The tone lasts 8 seconds, and at the 5 board units a second that saved sounds are drawn
    // with, that makes the width of 40 given in both dimensions and style.
    const sound = (id: string, x: number, y: number) => ({ id, type: 'soundNodeA', position: { x, y }, dimensions: { width: 40 }, style: { width: 40, maxWidth: 40 }, data: { path: tone, fileName: 'short.wav' }, zIndex: 10 });
    const project = {
      // The connection leaves `short` straight down, through where its controls hang.
      nodes: [
        sound('short', 0, 0),
        sound('far', 300, 300),
        { id: 'label', type: 'textNode', position: { x: 0, y: 450 }, dimensions: { width: 200 }, data: { text: 'Intro', isHorizontal: true }, zIndex: 1 },
        { id: 'box', type: 'commentNode', position: { x: 300, y: 450 }, dimensions: { width: 200, height: 100 }, data: { text: 'Ideas', color: '#ff5b49' }, zIndex: -1 },
      ],
      edges: [{ id: 'short-far', source: 'short', target: 'far', type: 'smoothstep', data: {}, style: {}, zIndex: 5 }],
      version: '1.0',
    };
    writeFileSync(path.join(saveFolder, 'look.json'), JSON.stringify(project));
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
    await board.useLightTheme();
    await board.openFromList(path.join(saveFolder, 'look.json'));
    // Two waveforms are awaited because only `short` and `far` are sounds; the label and the
    // comment box draw none.
    await board.waveformsDrawn(2);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('a selected node’s Play button lies above its connection and takes the click', async () => {
    await board.clickNode('short');
    const play = board.control('short', 'Play');
    // The hit test names what lies topmost at the button's middle, so an edge painted over the
    // button would give another answer. The real click then has to land as well, and the sound is
    // stopped at the end so that it does not play on into the next case.
    expect(await board.hitAtMiddleOf(play)).toBe('Play');
    await play.click({ timeout: 5000 });
    await board.playingWhen('short', true);
    await board.control('short', 'Stop').click();
  });

  it('the zoom controls and the panel toggles draw their icons', async () => {
    const iconWidths = await board.controlIconWidths();
    // An empty list would pass the width check below, so at least six icons must be found first.
    // An icon narrower than 8 pixels counts as not drawn.
    expect(iconWidths.length).toBeGreaterThanOrEqual(6);
    expect(iconWidths.filter((width) => width < 8)).toEqual([]);
  });

  it('in the light theme, node texts and icons take the theme’s text colour, not white', async () => {
    const colours = await board.nodeColours();
    // This is #213547 as a computed colour: 0x21 is 33, 0x35 is 53, 0x47 is 71. The folder icon's
    // value is URI-decoded before the hex form is looked for, since an encoded # reads %23.
    const text = 'rgb(33, 53, 71)';
    expect(colours).toMatchObject({ title: text, time: text, label: text, comment: text, tint: 'rgba(33, 53, 71, 0.184)' });
    expect(decodeURIComponent(colours.folder)).toContain('color:#213547');
  });

  it('the enlarged minimap stays inside the window', async () => {
    await board.button('Expand minimap').click();
    const { bottom, windowHeight } = await board.enlargedMinimapBottom();
    expect(bottom).toBeLessThanOrEqual(windowHeight);
    await board.button('Expand minimap').click();
  });
});
