// Searching every board's sounds in the real window: from the start screen's
// field and with Ctrl+F on the canvas; a found sound is previewed, shown on
// its board centred and selected, or added to the open board; a save brings
// the library up to date.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { writeBoard } from '../support/sound-boards';
import { BoardDriver } from './board-driver';

// The second test goes on from the first, which leaves the board "beats" open on the canvas.
describe('searching sounds', () => {
  let board: BoardDriver;
  let folder: string;
  let saveFolder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-search-'));
    saveFolder = path.join(folder, 'data', 'Save');
    // The boards are written before the launch, so the application starts with them already in its
    // Save folder.
    mkdirSync(saveFolder, { recursive: true });
    // The folder name matters: neither file name contains "drums", so that search can only find
    // the two through their folder.
    const samples = path.join(folder, 'Samples', 'Drums');
    mkdirSync(samples, { recursive: true });
    const kick = await makeTone(samples, 'kick_punchy.wav', { seconds: 2, frequency: 60, channels: 1 });
    const snare = await makeTone(samples, 'snare_tight.wav', { seconds: 1, frequency: 200, channels: 1 });
    const pad = await makeTone(folder, 'warm_pad.wav', { seconds: 30, frequency: 330, channels: 1 });
    // The kick is second in the list, and counting starts at zero, which is why the first test
    // later expects "sound-1" to be selected.
    writeBoard(path.join(saveFolder, 'beats.json'), [
      { path: pad, tempo: 90, musicalKey: 'C major', duration: 30 },
      { path: kick, tempo: 120, musicalKey: 'A minor', tags: ['kick', 'dark'], duration: 2 },
    ]);
    writeBoard(path.join(saveFolder, 'loops.json'), [{ path: snare, tempo: 240, musicalKey: 'E minor', duration: 1 }], 'loop');
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('finds sounds from the start screen by words, typos and filters, and shows one on its board centred', async () => {
    // The second argument is the number of hits to wait for. The details line joins tempo, key,
    // length and format.
    expect(await board.searchSoundsWhen('kick', 1)).toEqual([{ name: 'kick_punchy.wav', details: '120 BPM · A minor · 2 s · WAV', boards: 'On beats' }]);
    // Two letters are swapped here, and the snare must still be the only hit.
    expect((await board.searchSoundsWhen('snrae', 1))[0]!.name).toBe('snare_tight.wav');
    // Sorted because this check is about which sounds are found; the next two also check their
    // order.
    expect((await board.searchSoundsWhen('drums', 2)).map((hit) => hit.name).sort()).toEqual(['kick_punchy.wav', 'snare_tight.wav']);
    // 120 itself first, then its double.
    expect((await board.searchSoundsWhen('bpm:120', 2)).map((hit) => hit.name)).toEqual(['kick_punchy.wav', 'snare_tight.wav']);
    // A minor, its relative C major, its neighbour E minor.
    expect((await board.searchSoundsWhen('key:Am', 3)).map((hit) => hit.name)).toEqual(['kick_punchy.wav', 'warm_pad.wav', 'snare_tight.wav']);
    // Both conditions have to hold: only the kick carries the tag, and its 2 seconds are below 5.
    expect((await board.searchSoundsWhen('tag:dark len:<5', 1))[0]!.name).toBe('kick_punchy.wav');

    // Searches again so that the kick is the only hit when Enter starts the preview.
    await board.searchSoundsWhen('kick', 1);
    await board.pressInSearch('Enter');
    await board.previewingWhen('kick_punchy.wav');

    await board.onSoundHit('kick_punchy.wav', 'Show');
    await board.openedWithSelected('sound-1');
    expect(await board.nodeCentred('sound-1')).toBe(true);
  });

  it('adds a found sound from another board with Ctrl+F, and finds the saved board’s new sound', async () => {
    await board.openSoundSearch();
    await board.searchSoundsWhen('snare', 1);
    await board.onSoundHit('snare_tight.wav', 'Add to board');
    // The board held the pad and the kick, so the added snare makes three nodes.
    await board.nodesWhen(3);
    await board.pressInSearch('Escape');
    // The added snare reaches the file of "beats" only with this save, and the search below
    // expects to find it there.
    await board.saveInPlace('beats');
    await board.openSoundSearch();
    // Two boards now use the same file, yet it stays one hit that names both. Its tempo and key
    // are still those given in loops.json.
    expect(await board.searchSoundsWhen('snare', 1)).toEqual([{ name: 'snare_tight.wav', details: '240 BPM · E minor · 1 s · WAV', boards: 'On beats and loops' }]);
  });
});
