// Audio reaching the page through the bridge: the batch read through the cache, and a dialog choice.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audioHeaded } from '../support/audio-fixtures';
import { AppDriver } from './app-driver';

// Writes audio files to a temporary folder, asks the host for them over the bridge and compares
// what the page fetches from the offered addresses with what is on disk. Later tests cover the
// open and save dialogs, which are answered from scripted queues. One application serves the whole
// suite, so the cache mode, the queued answers and the dialog log carry over from test to test,
// and their order matters.
describe('audio intake through the bridge', () => {
  let app: AppDriver;
  let folder: string;
  let kick: string;
  let pad: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-intake-'));
    kick = path.join(folder, 'kick.wav');
    pad = path.join(folder, 'pad.flac');
    writeFileSync(kick, audioHeaded(randomBytes(300 * 1024)));
    // One repeated value compresses well, unlike the random kick. The tests expect exactly 200 ×
    // 1024 bytes, so `audioHeaded` must not change the length.
    writeFileSync(pad, audioHeaded(Buffer.alloc(200 * 1024, 7)));
    // Each entry answers one open dialog, in turn: the first chooses both files, the second, null,
    // cancels.
    app = await AppDriver.launch({ dialogs: { open: [[kick, pad], null] } });
  });

  afterAll(async () => {
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('offers each file once, from disk first, then from the cache once it is switched on, in the order asked', async () => {
    // Asks for the pad twice to show that duplicates collapse into one offer. When a fetch answers
    // with a message instead of bytes, that text lands in `length`, so a failed comparison shows
    // the reason.
    const read = async () =>
      Promise.all(
        (await app.call('readAudioFilesCached', [pad, kick, pad])).map(async ({ name, fromCache, size, address }) => {
          const fetched = await app.fetchOffered(address);
          return { name, fromCache, size, length: typeof fetched === 'string' ? fetched : fetched.length };
        }),
      );

    // Two entries for three requested paths, both from disk because file caching is not switched
    // on until the next step.
    expect((await read()).map((file) => file.fromCache)).toEqual([false, false]);
    await app.call('audioCache.setMode', 'file');
    // This read is only there to fill the cache; its result is dropped.
    await read();
    // The cache may still be storing files after the read has answered, so the count is polled
    // before the next read relies on it.
    await expect
      .poll(async () => (await app.call('audioCache.getStats')).fileCount)
      .toBe(2);
    const cached = await read();
    expect(cached).toEqual([
      { name: 'pad.flac', fromCache: true, size: 200 * 1024, length: 200 * 1024 },
      { name: 'kick.wav', fromCache: true, size: 300 * 1024, length: 300 * 1024 },
    ]);
    // The silent pad compresses; the random kick does not.
    const stats = await app.call('audioCache.getStats');
    expect(stats.entries.map((entry) => [entry.fileName, entry.compressed])).toEqual(
      expect.arrayContaining([
        ['pad.flac', true],
        ['kick.wav', false],
      ]),
    );
    // Reads the index from disk rather than asking the host, which shows that the chosen mode was
    // written out.
    const index = JSON.parse(readFileSync(path.join(app.dataDir, 'AudioCache', 'cache-index.json'), 'utf8'));
    expect(index.cacheMode).toBe('file');
  });

  it('carries a large file whole, byte for byte, from an address that serves it once', async () => {
    const large = path.join(folder, 'long take.wav');
    const bytes = audioHeaded(randomBytes(3 * 1024 * 1024));
    writeFileSync(large, bytes);
    const [payload] = await app.call('readAudioFiles', [large]);
    expect(payload).toMatchObject({ name: 'long take.wav', size: bytes.length });
    expect((await app.fetchOffered(payload!.address) as Buffer).equals(bytes)).toBe(true);
    // The comparison above used up the address, so a second fetch gets the 404 message as a string
    // instead of a buffer.
    expect(await app.fetchOffered(payload!.address)).toBe('The host could not hand over the file (HTTP 404)');
  });

  it('carries several large files in one answer, each whole and apart', async () => {
    // Sizes around the page's decoding pieces, so that texts end inside and on the edges of pieces.
    const files = [1024 * 1024 - 1, 3 * 256 * 1024, 2 * 1024 * 1024 + 1, 5].map((size, index) => {
      // The index keeps the names unique; the space, accent and note sign check that such names
      // survive the bridge.
      const file = path.join(folder, `take ${index} é♪.wav`);
      const bytes = audioHeaded(randomBytes(size));
      writeFileSync(file, bytes);
      return { file, bytes };
    });
    const payloads = await app.call('readAudioFiles', files.map(({ file }) => file));
    expect(payloads.map(({ name }) => name)).toEqual(files.map(({ file }) => path.basename(file)));
    // Random contents differ between files, so swapped or mixed payloads would fail the comparison
    // as surely as truncated ones.
    for (const [index, payload] of payloads.entries()) expect((await app.fetchOffered(payload.address) as Buffer).equals(files[index]!.bytes)).toBe(true);
  });

  it('answers the files chosen in the audio dialog without their content, and nothing when it is cancelled', async () => {
    // The two calls must stay in this order, as they consume the queued choice and then the queued
    // cancellation.
    const chosen = await app.call('openAudioFileDialog');
    const cancelled = await app.call('openAudioFileDialog');
    expect(chosen).toEqual({
      files: [
        { path: kick, name: 'kick.wav', size: 300 * 1024 },
        { path: pad, name: 'pad.flac', size: 200 * 1024 },
      ],
      refused: [],
    });
    expect(cancelled).toEqual({ files: [], refused: [] });
    // Index 0 is the first dialog since launch. A test placed earlier that opens a dialog would
    // shift it.
    expect(app.dialogLog()[0]).toEqual({
      kind: 'open',
      options: {
        properties: ['openFile', 'multiSelections'],
        filters: [{ name: 'Audio', extensions: ['m4a', 'mp3', 'mp4', 'wav', 'aac', 'wma', 'flac', 'opus', 'ogg', 'aiff', 'aif', 'oga', 'caf'] }],
      },
    });
  });

  it('exports the debug log through the save dialog onto the desktop by default', async () => {
    const exported = await app.call('audioCache.exportDebugLogs');
    expect(exported).toEqual({ success: false, reason: 'cancelled' });
    const entry = app.dialogLog().at(-1)!;
    expect(entry.kind).toBe('save');
    expect(entry.options.title).toBe('Export Debug Logs');
    // The stamp has the shape of an ISO time with hyphens for its colons and dot. Only the end is
    // anchored, so the folder in front is left open.
    expect(entry.options.defaultPath).toMatch(/tonvell-debug-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.log$/);
    expect(entry.options.filters).toEqual([{ name: 'Log Files', extensions: ['log', 'txt'] }]);
    expect(existsSync(path.join(app.dataDir, 'AudioCache', 'peaks'))).toBe(true);
  });

  it('answers a save dialog from answers queued while the application runs, and reads the document written there', async () => {
    const target = path.join(folder, 'set list.json');
    app.answerDialogs({ save: [target] });
    // The export above found no save answer and was cancelled; this dialog takes the one queued now.
    expect(await app.call('showSaveDialog', 'set list')).toBe(target);
    expect(app.dialogLog().at(-1)?.kind).toBe('save');
    expect(await app.call('saveToFile', target, { nodes: [], version: '1.0' })).toBe(true);
    // Reads back through the driver, so the check covers the written document and not just the
    // `true` that `saveToFile` returned.
    expect(await app.readDocument(target)).toEqual({ nodes: [], version: '1.0' });
  });
});
