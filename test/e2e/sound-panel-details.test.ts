// The sound panel's rows told apart: each sound's format and length, the
// folder where titles repeat, and the filter field over the list.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

describe('the sound panel with sounds of one name', () => {
  let board: BoardDriver;
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-panel-rows-'));
    // Makes the folder and returns its path. The recursive option also accepts folders that exist
    // already, as Library does at the second call.
    const where = (...parts: string[]) => {
      mkdirSync(path.join(folder, ...parts), { recursive: true });
      return path.join(folder, ...parts);
    };
    // The order here is the order of the rows expected below. Two of the three alarms lie in
    // folders called sfx, so the last folder name alone cannot tell them apart.
    const files = [
      await makeTone(where('Library', 'sfx'), 'alarm.wav', { seconds: 7 }),
      await makeTone(where('Library', 'ui'), 'alarm.mp3', { seconds: 3, frequency: 550 }),
      await makeTone(where('Old', 'sfx'), 'alarm.wav', { seconds: 2, frequency: 660 }),
      await makeTone(where('Drums'), 'kick.wav', { seconds: 65, frequency: 80 }),
    ];
    board = await BoardDriver.launch();
    await board.newProject();
    await board.app.addSounds(files);
    await board.nodesWhen(4);
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows each sound\'s format and length, and the folder part that tells same-named sounds apart', async () => {
    // "ui" is enough for the second alarm, while the two sfx folders need their parent as well;
    // kick is the only one of its title and gets no folder. Lengths below a minute show tenths,
    // and 65 seconds becomes 1:05.
    await expect.poll(() => board.soundPanelDetails()).toEqual([
      { title: 'alarm', format: 'WAV', length: '0:07.0', folder: 'Library/sfx' },
      { title: 'alarm', format: 'MP3', length: '0:03.0', folder: 'ui' },
      { title: 'alarm', format: 'WAV', length: '0:02.0', folder: 'Old/sfx' },
      { title: 'kick', format: 'WAV', length: '1:05', folder: '' },
    ]);
  });

  // Upper-case "SFX" has to find the lower-case folders, "alarm.mp3" matches by the extension the
  // title leaves out, and the empty filter brings back all four rows.
  const cases = [
    { filter: 'SFX', shown: ['Library/sfx', 'Old/sfx'] },
    { filter: 'kick', shown: [''] },
    { filter: 'alarm.mp3', shown: ['ui'] },
    { filter: '', shown: ['Library/sfx', 'ui', 'Old/sfx', ''] },
  ];
  it.each(cases)('the filter "$filter" narrows the list to the names and folders that hold it', async ({ filter, shown }) => {
    await board.filterSounds(filter);
    // The folder texts of the four rows all differ, so they are enough to identify which rows are
    // left.
    await expect.poll(async () => (await board.soundPanelDetails()).map((row) => row.folder)).toEqual(shown);
    expect(await board.soundPanelEmpty()).toBeNull();
  });

  it('says so when the filter matches nothing', async () => {
    await board.filterSounds('snare');
    // The message repeats the filter text as typed; in the cases above it had to be absent.
    await expect.poll(() => board.soundPanelEmpty()).toBe('No sounds match "snare"');
    expect(await board.soundPanelDetails()).toEqual([]);
    await board.filterSounds('');
  });
});
