/*
 * Drives AudioExports through whole exports with a fake save dialog and a real temporary folder.
 * The folder's listing is the main evidence: it shows whether a cancelled or discarded export left
 * anything behind, its temporary file included.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { AudioExports } from './audio-exports';
import { WAV_HEADER_BYTES } from './wav-header';

describe('audio exports', () => {
  const folder = useQuietTempFolder('tonvell-exports-');
  const request = { name: 'kick / snare', format: 'wav16', sampleRate: 44_100, channels: 2 } as const;

  it('asks where to save, proposing a plain file name, and writes nothing when cancelled', async () => {
    const dialogs = new FakeDialogs();
    expect(await new AudioExports(dialogs, () => folder.dir).begin(request)).toBeNull();
    // The slash turns into a space between the two already there, hence three in the proposed
    // name.
    expect(dialogs.saveCalls[0]).toMatchObject({ title: 'Export Audio', defaultPath: path.join(folder.dir, 'kick   snare.wav') });
    expect(readdirSync(folder.dir)).toEqual([]);
  });

  it('writes the pieces to the chosen file, adding the extension left off, and proposes that folder next', async () => {
    const dialogs = new FakeDialogs({ save: { canceled: false, filePath: path.join(folder.dir, 'take') } });
    // This folder serves only the first dialog; after that the folder of the chosen file takes its
    // place.
    const exports = new AudioExports(dialogs, () => '/elsewhere');
    const started = await exports.begin(request);
    expect(started?.path).toBe(path.join(folder.dir, 'take.wav'));
    await exports.write(started!.id, Uint8Array.of(1, 2, 3, 4));
    await exports.write(started!.id, Uint8Array.of(5, 6, 7, 8));
    expect(await exports.finish(started!.id)).toBe(started!.path);
    expect([...readFileSync(started!.path).subarray(WAV_HEADER_BYTES)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // This second export aims at the same take.wav but stays open, so its temporary file lies
    // beside the finished one until cancelAll discards it.
    await exports.begin(request);
    expect(dialogs.saveCalls[1]?.defaultPath).toBe(path.join(folder.dir, 'kick   snare.wav'));
    await exports.cancelAll();
    expect(readdirSync(folder.dir)).toEqual(['take.wav']);
  });

  it('refuses pieces for an export it did not begin or has ended', async () => {
    const dialogs = new FakeDialogs({ save: { canceled: false, filePath: path.join(folder.dir, 'gone.wav') } });
    const exports = new AudioExports(dialogs, () => folder.dir);
    await expect(exports.write('made-up', Uint8Array.of(1))).rejects.toThrow('No such export');
    const started = await exports.begin(request);
    // Cancelling forgets the id, so the write below fails at the lookup and never reaches the
    // closed file.
    await exports.cancel(started!.id);
    await expect(exports.write(started!.id, Uint8Array.of(1))).rejects.toThrow('No such export');
    expect(readdirSync(folder.dir)).toEqual([]);
  });
});
