// Sound nodes playing in the real window: their controls found by tooltip,
// the play region and time labels, loops, chains over connections in their
// order, and the top bar's volume and mute reaching the players.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { until } from './app-driver';
import { BoardDriver, heardPasses, type ChainPassStep, type MediaStep } from './board-driver';

// Seconds of each sound; a node at full width shows and plays the whole of it.
const SOUNDS = { a: 4, b: 5, c: 6, self: 3, long: 20 } as const;
type SoundId = keyof typeof SOUNDS;

describe('sound nodes playing', () => {
  let board: BoardDriver;
  let folder: string;
  let read: () => Promise<MediaStep[]>;
  let readPasses: () => Promise<ChainPassStep[]>;
  const plays = async (seconds: number) => (await read()).filter((step) => step.kind === 'play' && Math.round(step.duration) === seconds);
  // What a chain hands to the audio clock: the passes of the sound of this many seconds, in the order they start.
  const passes = async (seconds?: number) => heardPasses(await readPasses()).filter((step) => seconds === undefined || Math.round(step.seconds) === seconds);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-playback-'));
    const saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    const ids = Object.keys(SOUNDS) as SoundId[];
    const nodes = await Promise.all(
      ids.map(async (id, index) => {
        const file = await makeTone(folder, `${id}.wav`, { seconds: SOUNDS[id], frequency: 300 + 50 * index, channels: 1 });
        const width = SOUNDS[id] * 5;
        return { id, type: 'soundNodeA', position: id === 'long' ? { x: 250, y: 120 } : { x: index * 200, y: 0 }, dimensions: { width }, style: { width, maxWidth: width }, data: { path: file, fileName: `${id}.wav` }, zIndex: 10 };
      }),
    );
    const edge = (source: string, target: string) => ({ id: `${source}-${target}`, source, target, type: 'smoothstep', data: {}, style: {}, zIndex: 5 });
    const project = { nodes, edges: [edge('a', 'b'), edge('a', 'c'), edge('self', 'self')], version: '1.0' };
    writeFileSync(path.join(saveFolder, 'playback.json'), JSON.stringify(project));
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
    await board.openFromList(path.join(saveFolder, 'playback.json'));
    await board.waveformsDrawn(ids.length);
    // The small nodes lie near the board's edges, the lowest one's controls under the promotional box.
    await board.uncoverBoard();
    // Fitted again with the panels away, the board lies mid-window, where zooming keeps it in view.
    await board.pressFitView();
    read = await board.recordMedia();
    readPasses = await board.recordChainPasses();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('plays the visible part with its time labels, animates its connections, and starts B then C when it ends', async () => {
    await board.clickNode('a');
    expect(await board.timeLabels('a')).toEqual({ start: '0:00.000', end: null });
    await board.control('a', 'Play').click();
    await board.playingWhen('a', true);
    expect((await board.timeLabels('a')).end).toBe('0:04.000');
    expect(await board.control('a', 'Pause').count()).toBe(1);
    expect((await board.edges()).filter((edge) => edge.animated).map((edge) => edge.id).sort()).toEqual(['a-b', 'a-c']);

    await board.playingWhen('b', true);
    await board.playingWhen('c', true);
    expect(await board.isPlaying('a')).toBe(false);
    expect(await board.timeLabels('a')).toEqual({ start: '0:00.000', end: null });
    // On the audio clock: A whole, then B and C together at the very frame A ends (whichever was handed to the clock first); no media element played.
    const [a, ...next] = await passes();
    expect(Math.round(a!.seconds)).toBe(SOUNDS.a);
    expect(a).toMatchObject({ fromFrame: 0, frames: a!.bufferFrames });
    expect(next.map((pass) => Math.round(pass.seconds)).sort()).toEqual([SOUNDS.b, SOUNDS.c]);
    expect(next.map((pass) => pass.atFrame)).toEqual([a!.atFrame! + a!.frames!, a!.atFrame! + a!.frames!]);
    expect(await read()).toEqual([]);
    expect((await board.edges()).find((edge) => edge.id === 'a-b')?.animated).toBe(false);
    // Stop on one sound of the chain ends all of it.
    await board.control('b', 'Stop').click();
    await board.playingWhen('b', false);
    await board.playingWhen('c', false);
  });

  it('a disabled connection carries nothing', async () => {
    await board.rightClickEdgeLine('a-b');
    await board.chooseMenuItem('Disable connection');
    await board.clickNode('a');
    await board.control('a', 'Play').click();
    await board.playingWhen('c', true, 10_000);
    expect(await board.isPlaying('b')).toBe(false);
    expect(await passes(SOUNDS.b)).toHaveLength(1);
    await board.control('c', 'Stop').click();
    await board.rightClickEdgeLine('a-b');
    await board.chooseMenuItem('Enable connection');
  });

  it('loops its region without starting what it is connected to, and Stop keeps the region', async () => {
    await board.clickNode('a');
    await board.control('a', 'Loop').click();
    expect(await board.control('a', 'Loop').getAttribute('aria-pressed')).toBe('true');
    const before = (await passes(SOUNDS.a)).length;
    await board.control('a', 'Play').click();
    await until('a second pass of the loop', async () => ((await passes(SOUNDS.a)).length >= before + 3 ? true : undefined), 15_000);
    expect(await board.isPlaying('a')).toBe(true);
    expect(await board.isPlaying('b')).toBe(false);
    // Each pass of the region starts at the frame the one before it ends.
    const loop = (await passes(SOUNDS.a)).slice(before);
    for (const [index, pass] of loop.slice(1).entries()) expect(pass.atFrame).toBe(loop[index]!.atFrame! + loop[index]!.frames!);
    await board.control('a', 'Stop').click();
    await board.playingWhen('a', false);
    expect(await board.timeLabels('a')).toEqual({ start: '0:00.000', end: '0:04.000' });
    await board.control('a', 'Loop').click();
    expect(await board.timeLabels('a')).toEqual({ start: '0:00.000', end: null });
  });

  it('a sound connected to itself plays again and again until the connection is disabled', async () => {
    await board.clickNode('self');
    await board.control('self', 'Play').click();
    await until('three passes', async () => ((await passes(SOUNDS.self)).length >= 3 ? true : undefined), 20_000);
    // Each pass starts from the visible start again, where the one before ends.
    const three = (await passes(SOUNDS.self)).slice(0, 3);
    expect(three.map((pass) => pass.fromFrame)).toEqual([0, 0, 0]);
    expect(three.slice(1).map((pass) => pass.atFrame)).toEqual(three.slice(0, 2).map((pass) => pass.atFrame! + pass.frames!));
    await board.rightClickEdgeLine('self-self');
    await board.chooseMenuItem('Disable connection');
    await board.playingWhen('self', false, 10_000);
    const played = (await passes(SOUNDS.self)).length;
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(await passes(SOUNDS.self)).toHaveLength(played);
  });

  it('the play region follows a trim, and a click on the waveform moves the playhead at zoom 2 and 0.5', async () => {
    // Where a press of Play starts the sound, as the media element was told:
    // what the playhead shows after Pause also counts how late the Pause came.
    const playedFrom = async () => {
      const before = (await plays(SOUNDS.long)).length;
      await board.control('long', 'Play').click();
      await board.playingWhen('long', true);
      await board.control('long', 'Pause').click();
      return (await until('the play step', async () => (await plays(SOUNDS.long))[before]))!.position;
    };
    await board.clickNode('long');
    await board.dragResizeControl('long', '.react-flow__resize-control.left', 50);
    await board.control('long', 'Play').click();
    await board.playingWhen('long', true);
    // Visible now: the strip's pixels 50 to 100 of 100, from 10 s to the end.
    expect((await board.timeLabels('long')).end).toBe('0:20.000');
    await board.control('long', 'Stop').click();
    const fromStart = await playedFrom();
    expect(fromStart).toBeGreaterThanOrEqual(10);
    expect(fromStart).toBeLessThan(10.1);
    await board.control('long', 'Stop').click();

    for (const target of [2, 0.5]) {
      await board.zoomPast(target);
      await board.clickWaveform('long', 0.5);
      await board.clickNode('long');
      // Half of the 50-px window past the strip's 50th pixel: second 15.
      const at = await playedFrom();
      expect(at, `zoom ${target}`).toBeGreaterThan(14.2);
      expect(at, `zoom ${target}`).toBeLessThan(15.6);
    }
  });

  it('plays what is on disk now when its file was written again while the board was open', async () => {
    await makeTone(folder, 'b.wav', { seconds: SOUNDS.b, frequency: 880, channels: 2 });
    await board.clickNode('b');
    await board.consoleLine(/^\[Waveform\] .*b\.wav changed on disk; playing what is there now$/);
    const before = (await plays(SOUNDS.b)).length;
    await board.control('b', 'Play').click();
    await board.playingWhen('b', true);
    expect(await plays(SOUNDS.b)).toHaveLength(before + 1);
    await board.control('b', 'Stop').click();
  });

  it('the top bar\'s volume and mute reach a playing node, on top of its own volume', async () => {
    await board.zoomPast(1);
    await board.clickNode('c');
    await board.control('c', 'Play').click();
    await board.playingWhen('c', true);
    const volume = () => board.mediaVolume(read, SOUNDS.c);
    expect(await volume()).toBe(1);
    const slider = board.page.getByRole('toolbar').getByRole('slider');
    await slider.focus();
    for (let step = 0; step < 50; step += 1) await board.press('ArrowLeft');
    await until('half volume', async () => ((await volume()) === 0.5 ? true : undefined));
    await board.button('Mute').click();
    await until('silence', async () => ((await volume()) === 0 ? true : undefined));
    await board.button('Unmute').click();
    await until('half volume again', async () => ((await volume()) === 0.5 ? true : undefined));
    const own = board.control('c', 'Volume');
    await own.focus();
    for (let step = 0; step < 50; step += 1) await board.press('ArrowLeft');
    expect(await board.node('c').getByTestId('node-volume').innerText()).toBe('50');
    await until('a quarter', async () => ((await volume()) === 0.25 ? true : undefined));
    await board.control('c', 'Stop').click();
  });
});

describe('one-shots', () => {
  let board: BoardDriver;
  let folder: string;
  let read: () => Promise<MediaStep[]>;
  let readPasses: () => Promise<ChainPassStep[]>;
  let tinyFile: string;
  // The steps of the media element of the sound of this many seconds.
  const stepsOf = async (seconds: number) => (await read()).filter((step) => Math.abs(step.duration - seconds) < 0.05);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-one-shots-'));
    const saveFolder = path.join(folder, 'data', 'Save');
    mkdirSync(saveFolder, { recursive: true });
    // Two sounds at the 40 px floor, as the board now saves them, one leading to the other.
    const sound = async (id: string, seconds: number, x: number) => {
      const file = await makeTone(folder, `${id}.wav`, { seconds, frequency: 500 + x, channels: 1 });
      const data = { path: file, fileName: `${id}.wav`, intrinsicWidth: 40, waveformWidth: 40, offsetX: 0 };
      return { id, type: 'soundNodeA', position: { x, y: 0 }, dimensions: { width: 40 }, style: { width: 40, maxWidth: 40 }, data, zIndex: 10 };
    };
    const nodes = [await sound('one', 1, 0), await sound('next', 2, 200)];
    const edges = [{ id: 'one-next', source: 'one', target: 'next', type: 'smoothstep', data: {}, style: {}, zIndex: 5 }];
    writeFileSync(path.join(saveFolder, 'one-shots.json'), JSON.stringify({ nodes, edges, version: '1.0' }));
    tinyFile = await makeTone(folder, 'tiny.wav', { seconds: 0.5, frequency: 900, channels: 1 });
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
    await board.openFromList(path.join(saveFolder, 'one-shots.json'));
    await board.waveformsDrawn(2);
    await board.uncoverBoard();
    // Fitted to the window, two small nodes are drawn so large that their controls leave it.
    await board.zoomPast(1);
    read = await board.recordMedia();
    readPasses = await board.recordChainPasses();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('a 1 s sound plays all of its second, and the sound after it starts only then', async () => {
    const shown = await board.recordShownPositions('one');
    await board.clickNode('one');
    await board.control('one', 'Play').click();
    await board.playingWhen('next', true, 10_000);
    const [one, next] = await until('both passes', async () => {
      const started = heardPasses(await readPasses());
      return started.length >= 2 ? started : undefined;
    });
    // All of its file, from its first frame.
    expect(Math.round(one!.seconds)).toBe(1);
    expect(one).toMatchObject({ fromFrame: 0, frames: one!.bufferFrames });
    expect(Math.max(...(await shown()))).toBeGreaterThanOrEqual(0.9);
    // The next starts at the frame it ends, not before.
    expect(Math.round(next!.seconds)).toBe(2);
    expect(next!.atFrame).toBe(one!.atFrame! + one!.frames!);
    // Nothing cut it short, and it played to its end.
    const steps = await readPasses();
    expect(steps.filter((step) => step.kind === 'stop' && step.source === one!.source)).toEqual([]);
    await until('its end', async () => ((await readPasses()).some((step) => step.kind === 'ended' && step.source === one!.source) ? true : undefined));
    expect(await read()).toEqual([]);
    await board.control('next', 'Stop').click();
  });

  it('a 0.5 s sound dropped on the board gets a node 40 px wide that plays it to its end', async () => {
    const one = (await board.nodes()).find((node) => node.id === 'one')!;
    await board.app.dropFiles([tinyFile], { x: one.onScreen.x, y: one.onScreen.y + 260 });
    const tiny = (await board.nodesWhen(3)).find((node) => node.id !== 'one' && node.id !== 'next')!;
    expect(tiny.width).toBe(40);
    await board.waveformsDrawn(3);
    const shown = await board.recordShownPositions(tiny.id);
    await board.clickNode(tiny.id);
    await board.control(tiny.id, 'Play').click();
    await board.playingWhen(tiny.id, true);
    await board.playingWhen(tiny.id, false);
    expect(Math.max(...(await shown()))).toBeGreaterThanOrEqual(0.4);
    expect((await stepsOf(0.5)).filter((step) => step.kind === 'pause' && step.position < 0.49)).toEqual([]);
  });

  const sliderCases = [
    { name: 'a locked node', id: 'next', lock: true },
    { name: 'an unlocked node', id: 'one', lock: false },
  ];
  it.each(sliderCases)('dragging the volume slider of $name sets its volume and leaves the board where it is', async ({ id, lock }) => {
    if (lock) await board.control(id, 'Lock').click();
    await board.clickNode(id);
    const figure = board.node(id).getByTestId('node-volume');
    const before = { figure: await figure.innerText(), viewport: await board.viewport() };
    const position = (await board.nodes()).find((node) => node.id === id)!.position;
    await board.dragVolume(id, -30);
    expect(Number(await figure.innerText())).toBeLessThan(Number(before.figure));
    expect(await board.viewport()).toBe(before.viewport);
    if (lock) await board.dragNode(id, { x: 60, y: 0 });
    expect((await board.nodes()).find((node) => node.id === id)!.position).toEqual(position);
  });
});
