// Exporting audio in the real window: a chain, a trimmed node's region and a
// cancelled export, each checked in the file written (or not written).

import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/**
 * The promise rejects when the program exits with an error, so a file that ffmpeg or ffprobe
 * cannot read fails the test instead of giving empty output.
 */
const run = promisify(execFile);

/** A file's audio as ffmpeg decodes it: raw 16-bit PCM, and its rate and channels. */
async function pcmOf(file: string, format: 's16le' | 's24le' = 's16le'): Promise<Buffer> {
  // The raw formats have no header, so the output's length is exactly frames × channels × bytes a
  // sample. The buffer encoding keeps the bytes from being decoded as text, and the limit of 1 <<
  // 28 bytes (256 MiB) replaces Node's far smaller default, which the 14.4 MB region below would
  // overrun.
  const { stdout } = await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', format, '-'], { encoding: 'buffer', maxBuffer: 1 << 28 });
  return stdout;
}

async function streamOf(file: string): Promise<{ sample_rate: string; channels: number; codec_name: string }> {
  // ffprobe's JSON gives the sample rate as a string and the channel count as a number, which is
  // why the expectations below compare '44100' with quotes but 2 without.
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=sample_rate,channels,codec_name', '-of', 'json', file]);
  return JSON.parse(stdout).streams[0];
}

/**
 * The two optional records land in different places: data is merged beside the path, while extra
 * is spread last over the node itself and so can override any top-level field.
 */
const sound = (id: string, file: string, x: number, y: number, extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  id,
  type: 'soundNodeA',
  position: { x, y },
  data: { path: file, fileName: path.basename(file), ...data },
  zIndex: 10,
  ...extra,
});

describe('exporting audio', () => {
  let board: BoardDriver;
  let folder: string;
  let saveFolder: string;
  let outFolder: string;
  const files: Record<string, string> = {};

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-export-'));
    saveFolder = path.join(folder, 'data', 'Save');
    outFolder = path.join(folder, 'out');
    mkdirSync(saveFolder, { recursive: true });
    mkdirSync(outFolder);
    files.first = await makeTone(folder, 'first.wav', { seconds: 1.5, frequency: 330 });
    files.second = await makeTone(folder, 'second.wav', { seconds: 2, frequency: 550 });
    files.long = await makeTone(folder, 'long.wav', { seconds: 600, frequency: 220, channels: 1 });
    const project = {
      nodes: [
        sound('first', files.first, 0, 0),
        sound('second', files.second, 300, 0),
        // Ten minutes at 5 px a second, drawn 500 px wide of its 3000 and shifted by 250: 50 s to 150 s shows.
        sound('trimmed', files.long, 0, 200, { style: { width: 500 }, dimensions: { width: 500 } }, { offsetX: -250, intrinsicWidth: 3000, waveformWidth: 3000 }),
      ],
      edges: [{ id: 'first-second', source: 'first', target: 'second' }],
    };
    writeFileSync(path.join(saveFolder, 'export.json'), JSON.stringify(project));
    // The paths stand in the order in which the four tests export, so a test that is moved, added
    // or removed needs its path changed along with it. The first has no extension on purpose: the
    // first test expects the file as chain.wav.
    board = await BoardDriver.launch({
      dataDir: path.join(folder, 'data'),
      dialogs: { save: [path.join(outFolder, 'chain'), path.join(outFolder, 'region.wav'), path.join(outFolder, 'cancelled.wav'), path.join(outFolder, 'chain.flac')] },
    });
    await board.page.getByTestId('project-row').first().waitFor();
    await board.openFromList(path.join(saveFolder, 'export.json'));
    await board.waveformsDrawn(3);
    await board.uncoverBoard();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Both sources are joined in edge order, first then second, and the export must equal their
  // decoded bytes laid end to end. A resampling, a gain change or a fade would alter some bytes
  // and fail it.
  it('writes a chain of untouched sounds at their own rate and 16 bits bit for bit, one after the other', async () => {
    await board.clickNode('first');
    await board.openExportAudio();
    expect(await board.exportRates()).toEqual(['44.1 kHz (first sound)', '48 kHz']);
    await board.chooseExport();
    expect(await board.exportNotice()).toBe(`Exported to ${path.join(outFolder, 'chain.wav')}`);
    const written = path.join(outFolder, 'chain.wav');
    expect(await streamOf(written)).toMatchObject({ codec_name: 'pcm_s16le', sample_rate: '44100', channels: 2 });
    const expected = Buffer.concat([await pcmOf(files.first!), await pcmOf(files.second!)]);
    const exported = await pcmOf(written);
    // The length is compared on its own first, so that a missing or extra stretch shows up as two
    // numbers rather than as a bare false from equals.
    expect(exported.length).toBe(expected.length);
    expect(exported.equals(expected)).toBe(true);
  });

  // Going from 44.1 to 48 kHz makes new sample values, so there are no source bytes to compare
  // with and the length is checked instead. The 500 px on show at 5 px a second are 100 seconds,
  // which in 24-bit mono at 48 kHz makes 14 400 000 bytes.
  it('writes a trimmed node’s visible part from its menu, at the rate and depth chosen', async () => {
    await board.openExportRegion('trimmed');
    await board.chooseExport({ format: 'WAV 24-bit', sampleRate: '48 kHz' });
    expect(await board.exportNotice()).toContain('region.wav');
    const written = path.join(outFolder, 'region.wav');
    expect(await streamOf(written)).toMatchObject({ codec_name: 'pcm_s24le', sample_rate: '48000', channels: 1 });
    // 3 bytes a frame, 48 000 frames a second, 100 seconds.
    expect((await pcmOf(written, 's24le')).length).toBe(100 * 48_000 * 3);
  });

  it('leaves no file, not even a temporary one, when cancelled', async () => {
    await board.clickNode('trimmed');
    await board.openExportAudio();
    await board.chooseExport({ sampleRate: '48 kHz' });
    await board.cancelExportInProgress();
    // The folder is listed only once the export has ended, so that its cleanup is over by then.
    await board.exportEnded();
    // The exact listing catches a leftover under any name. It also relies on the two tests before
    // having written their files and on the FLAC test coming after.
    expect(readdirSync(outFolder).sort()).toEqual(['chain.wav', 'region.wav']);
    expect(existsSync(path.join(outFolder, 'cancelled.wav'))).toBe(false);
  });

  it('writes the same chain as FLAC, losslessly', async () => {
    await board.clickNode('first');
    await board.openExportAudio();
    await board.chooseExport({ format: 'FLAC' });
    expect(await board.exportNotice()).toContain('chain.flac');
    const written = path.join(outFolder, 'chain.flac');
    expect(await streamOf(written)).toMatchObject({ codec_name: 'flac', sample_rate: '44100', channels: 2 });
    // Decoding the FLAC back to 16-bit PCM must give the same bytes as the sources, which a lossy
    // step anywhere would break.
    expect((await pcmOf(written)).equals(Buffer.concat([await pcmOf(files.first!), await pcmOf(files.second!)]))).toBe(true);
  });
});
