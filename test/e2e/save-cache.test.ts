// What a save does with the audio cache on a real board: switched off, the
// document is written and the cache is asked nothing; in `file` mode the host
// copies each sound from its own path, and the page sends no sound's bytes.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/** The requests that check or copy sounds; the diagnostics panel's own refreshes are not the save's. */
const SOUND_COPYING = ['audioCache.check', 'audioCache.add', 'audioCache.addFromPath'];
/** Far less than one of the sounds, far more than the save's document and requests. */
const FEW_BYTES = 64 * 1024;

describe('a save and the audio cache', () => {
  let board: BoardDriver;
  let folder: string;
  let sounds: string[];

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-save-cache-'));
    sounds = [];
    for (const [index, name] of ['kick.wav', 'snare.wav', 'gone.wav'].entries()) {
      sounds.push(await makeTone(folder, name, { seconds: 5, frequency: 220 + 110 * index }));
    }
    board = await BoardDriver.launch({ args: ['--admin-email=root@tonvell.app'] });
    await board.newProject();
    await board.app.addSounds(sounds);
    await board.waveformsDrawn(sounds.length);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('with the cache off, writes the document and asks the cache to check or copy nothing', async () => {
    const bridge = await board.app.recordRequests();
    const saved = (await board.app.saveAs(path.join(folder, 'off.json'))) as { nodes: { data: { path: string } }[] };
    await board.consoleLine(/^\[Cache\] Cache disabled: no sounds cached during save$/);
    await bridge.stop();
    expect(saved.nodes.map((node) => node.data.path)).toEqual(sounds);
    expect(bridge.requests().filter((request) => SOUND_COPYING.includes(request.name))).toEqual([]);
    expect(bridge.bytesSent()).toBeLessThan(FEW_BYTES);
    expect(board.console.filter((line) => line.startsWith('[Cache] Added to cache on save')).sort()).toEqual([]);
    expect(board.app.cachedCopies()).toEqual([]);
  });

  it('in file mode, has the host copy each sound from its path, and a file gone from disk just ends its step', async () => {
    await board.chooseCacheMode('file');
    rmSync(sounds[2]!);
    const bridge = await board.app.recordRequests();
    await board.app.saveAs(path.join(folder, 'on.json'));
    await board.consoleLine(/^\[Cache\] All sounds cached during save$/);
    await bridge.stop();
    const copies = bridge.requests().filter((request) => request.name === 'audioCache.addFromPath' || request.name === 'audioCache.add');
    expect(copies.map((request) => `${request.name} ${String(request.args[0])}`).sort()).toEqual(sounds.map((sound) => `audioCache.addFromPath ${sound}`).sort());
    expect(bridge.bytesSent()).toBeLessThan(FEW_BYTES);
    expect(board.console.filter((line) => line.startsWith('[Cache] Added to cache on save')).sort()).toEqual([
      '[Cache] Added to cache on save: kick.wav',
      '[Cache] Added to cache on save: snare.wav',
    ]);
    expect(board.app.cachedCopies()).toHaveLength(2);
    await expect.poll(() => board.debugPanelValue('Fichiers:'), { timeout: 10_000 }).toBe('2');
  });
});
