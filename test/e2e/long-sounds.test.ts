// A recording far longer than the engine's longest string, among small
// sounds: every road brings all of them onto the board, and the long one plays.

import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, readSync, closeSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { until } from './app-driver';
import { BoardDriver, type BoardNode } from './board-driver';

/** The engine's longest string, in characters: a file's base64 above it cannot be made at all. */
const LONGEST_STRING = 2 ** 29 - 24;

const run = promisify(execFile);

/** A file's audio as ffmpeg decodes it: raw 16-bit PCM. */
async function pcmOf(file: string): Promise<Buffer> {
  const { stdout } = await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', 's16le', '-'], { encoding: 'buffer', maxBuffer: 1 << 28 });
  return stdout;
}

/** Bytes of a WAV file's samples, from byte `from` of its data chunk on, read straight from the file. */
function samplesOfWav(file: string, from: number, length: number): Buffer {
  const handle = openSync(file, 'r');
  try {
    const head = Buffer.alloc(4096);
    readSync(handle, head, 0, head.length, 0);
    const data = head.indexOf('data', 12, 'latin1') + 8;
    const bytes = Buffer.alloc(length);
    readSync(handle, bytes, 0, length, data + from);
    return bytes;
  } finally {
    closeSync(handle);
  }
}

/** The long sound's node: the widest, at 5 pixels per second. */
const widest = (nodes: BoardNode[]) => nodes.reduce((wide, node) => (node.width > wide.width ? node : wide));

describe('a 40-minute recording added with two small sounds', () => {
  let board: BoardDriver;
  let folder: string;
  let dataDir: string;
  let files: string[];
  const saved = () => path.join(dataDir, 'Save', 'session.json');
  const region = () => path.join(folder, 'middle minute.wav');

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-long-'));
    dataDir = path.join(folder, 'data');
    mkdirSync(dataDir);
    files = [
      await makeTone(folder, 'kick.wav', { seconds: 2, frequency: 60 }),
      await makeTone(folder, 'session.wav', { seconds: 40 * 60, frequency: 330, sampleRate: 48_000 }),
      await makeTone(folder, 'snare.flac', { seconds: 3, frequency: 200 }),
    ];
    board = await BoardDriver.launch({ dataDir, dialogs: { open: [files], save: [saved(), region()] } });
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

  it('trimmed to its middle minute, it plays from a click in that minute and exports that minute bit for bit', async () => {
    const middle = path.join(dataDir, 'Save', 'middle.json');
    // 40 minutes at 5 px a second, drawn 300 px wide of its 12 000 and shifted by 6000: minute 20 to 21 shows.
    const node = { id: 'middle', type: 'soundNodeA', position: { x: 0, y: 0 }, style: { width: 300 }, dimensions: { width: 300 }, zIndex: 10 };
    const data = { path: files[1], fileName: 'session.wav', offsetX: -6000, intrinsicWidth: 12_000, waveformWidth: 12_000 };
    writeFileSync(middle, JSON.stringify({ nodes: [{ ...node, data }], edges: [] }));
    await board.returnToMenu();
    await board.openFromList(middle);
    await board.waveformsDrawn(1, 60_000);
    await board.uncoverBoard();
    const read = await board.recordMedia();

    await board.clickWaveform('middle', 0.5);
    await board.clickNode('middle');
    await board.press('Space');
    const played = await until('the play call', async () => (await read()).find((step) => step.kind === 'play'));
    await board.press('Space');
    // Half of the minute shown: second 1230.
    expect(played.position).toBeGreaterThan(1229);
    expect(played.position).toBeLessThan(1231);

    await board.openExportRegion('middle');
    await board.chooseExport();
    expect(await board.exportNotice()).toContain('middle minute.wav');
    const exported = await pcmOf(region());
    // 4 bytes a frame (16-bit stereo), 48 000 frames a second.
    expect(exported.length).toBe(60 * 48_000 * 4);
    expect(exported.equals(samplesOfWav(files[1]!, 1200 * 48_000 * 4, exported.length))).toBe(true);
  }, 120_000);
});
