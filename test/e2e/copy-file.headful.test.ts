// Copy File in a real window under Xvfb: the clipboard is read back with
// xclip, as a file manager would ask for it.

import { execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { until } from './app-driver';
import { BoardDriver } from './board-driver';
import { startXDisplay, type XDisplay } from './x-display';

/**
 * Resolves with the captured output and rejects on a non-zero exit, so a failing xclip, ffprobe or
 * ffmpeg fails the test that ran it.
 */
const run = promisify(execFile);

describe('Copy File', () => {
  let x: XDisplay;
  let board: BoardDriver;
  let folder: string;
  let dataDir: string;
  const files: Record<string, string> = {};
  // Asks for one clipboard format by name. DISPLAY must point at the display the board runs on,
  // since each X display has its own clipboard; the rest of the environment is kept.
  const clipboard = async (target: string) =>
    (await run('xclip', ['-o', '-selection', 'clipboard', '-t', target], { env: { ...process.env, DISPLAY: x.display }, encoding: 'utf8' })).stdout;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-copy-'));
    dataDir = path.join(folder, 'data');
    mkdirSync(path.join(dataDir, 'Save'), { recursive: true });
    // The space in the name makes the file's URI differ from its path, so the escaping is tested
    // too.
    files.whole = await makeTone(folder, 'whole take.wav', { seconds: 4 });
    files.long = await makeTone(folder, 'long.wav', { seconds: 60, channels: 1 });
    const sound = (id: string, file: string, y: number, width: number, data: Record<string, unknown> = {}) => ({
      id,
      type: 'soundNodeA',
      position: { x: 0, y },
      style: { width },
      data: { path: file, fileName: path.basename(file), ...data },
      zIndex: 10,
    });
    // The minute drawn 100 px wide of its 300 and shifted by 50: 10 s to 30 s shows.
    const nodes = [sound('whole', files.whole, 0, 40), sound('trimmed', files.long, 200, 100, { offsetX: -50, intrinsicWidth: 300, waveformWidth: 300 })];
    // Written before the launch, because the steps below wait for a project row and then open this
    // file from the list.
    writeFileSync(path.join(dataDir, 'Save', 'copy.json'), JSON.stringify({ nodes, edges: [] }));
    x = await startXDisplay();
    board = await BoardDriver.launch({ dataDir, display: x.display });
    await board.page.getByTestId('project-row').first().waitFor();
    await board.openFromList(path.join(dataDir, 'Save', 'copy.json'));
    await board.waveformsDrawn(2);
    await board.uncoverBoard();
  });

  afterAll(async () => {
    // If the setup failed part-way, either may still be undefined. The board closes before the
    // display it draws on.
    await board?.close();
    await x?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('puts an untrimmed sound’s own file on the clipboard for file managers and other programs', async () => {
    await board.copyFileOf('whole');
    expect(await board.exportNotice()).toBe(`Copied ${files.whole} to the clipboard`);
    expect((await clipboard('TARGETS')).split('\n')).toEqual(expect.arrayContaining(['text/uri-list', 'x-special/gnome-copied-files']));
    // Escapes spaces alone, which is enough while the rest of the temporary path needs no
    // escaping.
    const uri = `file://${files.whole!.replace(/ /g, '%20')}`;
    expect(await clipboard('x-special/gnome-copied-files')).toBe(`copy\n${uri}`);
    expect(await clipboard('text/uri-list')).toBe(`${uri}\r\n`);
  });

  it('puts a trimmed sound’s visible part on the clipboard as a WAV file of its own in the cache', async () => {
    await board.copyFileOf('trimmed');
    const notice = await board.exportNotice();
    // The notice is the test's source for the new file's path; without a match this is undefined
    // and the next check fails.
    const copied = /^Copied (.+) to the clipboard$/.exec(notice)?.[1];
    expect(copied?.startsWith(path.join(dataDir, 'AudioCache', 'Regions'))).toBe(true);
    const [action, uri] = (await clipboard('x-special/gnome-copied-files')).split('\n');
    expect([action, decodeURIComponent(uri!)]).toEqual(['copy', `file://${copied}`]);
    const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=sample_rate,channels:format=duration', '-of', 'json', copied!]);
    const info = JSON.parse(stdout);
    expect(info.streams[0]).toMatchObject({ sample_rate: '44100', channels: 1 });
    // 300 px for 60 s is 5 px a second, so the 100 px shown last 20 s.
    expect(Number(info.format.duration)).toBeCloseTo(20, 3);
    // The very samples of 10 s to 30 s of the file.
    const samples = async (file: string, ...cut: string[]) =>
      (await run('ffmpeg', ['-nostdin', '-v', 'error', ...cut, '-i', file, '-f', 's16le', '-'], { encoding: 'buffer', maxBuffer: 1 << 24 })).stdout;
    // Both sides are decoded to raw 16-bit samples, so WAV headers play no part. 20 s of mono at
    // 44100 Hz is 1,764,000 bytes, more than Node's default output limit of 1 MiB, hence the
    // larger maxBuffer.
    expect((await samples(copied!)).equals(await samples(files.long!, '-ss', '10', '-t', '20'))).toBe(true);
  });

  it('takes the clipboard back for the next copy after another program took it', async () => {
    // With -quiet xclip stays in the foreground and serves the selection from this process until
    // another program takes it.
    const elsewhere = spawn('xclip', ['-quiet', '-selection', 'clipboard', '-i'], { env: { ...process.env, DISPLAY: x.display }, stdio: ['pipe', 'ignore', 'ignore'] });
    elsewhere.stdin.end('some text');
    // xclip takes the clipboard some time after its input ends. Copying before that would let it
    // replace the board's copy.
    await until('another program to hold the clipboard', async () => ((await clipboard('UTF8_STRING')) === 'some text' ? true : undefined));
    await board.copyFileOf('whole');
    expect(await board.exportNotice()).toBe(`Copied ${files.whole} to the clipboard`);
    expect(await clipboard('x-special/gnome-copied-files')).toBe(`copy\nfile://${files.whole!.replace(/ /g, '%20')}`);
  });
});
