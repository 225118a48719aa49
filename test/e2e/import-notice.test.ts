// Every file of an import either becomes a sound or is named to the user with
// the reason: the producers' formats arrive through the dialog, a drop and a
// connection drag, and a notice lists what was refused until it is dismissed.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

describe('a mixed batch of files', () => {
  let board: BoardDriver;
  let folder: string;
  const file = (name: string) => path.join(folder, name);

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-notice-'));
    // Two the page decodes itself (Opus and Vorbis in Ogg), two the host converts (AIFF, CAF).
    for (const [index, name] of ['pad.aiff', 'loop.caf', 'voice.opus', 'field.oga'].entries()) {
      await makeTone(folder, name, { seconds: 4, frequency: 220 + 110 * index });
    }
    writeFileSync(file('silence.wav'), '');
    // A WAV's first bytes over something no decoder reads: only the page finds out.
    writeFileSync(file('fake.wav'), 'RIFF\0\0\0\0WAVEthese are notes, not a recording');
    // A text file renamed as a sound: the host refuses it by its first bytes.
    writeFileSync(file('renamed.mp3'), 'these are notes too');
    writeFileSync(file('notes.txt'), 'notes');
    writeFileSync(file('cover.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    board = await BoardDriver.launch();
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('through the dialog: each format becomes a sound with a waveform, each refused file is listed with its reason until dismissed', async () => {
    await board.newProject();
    await board.app.addSounds(['pad.aiff', 'silence.wav', 'loop.caf', 'notes.txt', 'voice.opus', 'fake.wav', 'field.oga', 'cover.png', 'renamed.mp3'].map(file));
    await board.nodesWhen(4);
    await board.waveformsDrawn(4);
    expect((await board.soundPanelRows()).map((row) => row.title)).toEqual(['pad', 'loop', 'voice', 'field']);
    const refused = ['silence.wav: empty file', 'notes.txt: not an audio file', 'cover.png: not an audio file', 'renamed.mp3: not an audio file', 'fake.wav: format not supported'];
    expect((await board.importNoticeWhen(refused)).heading).toBe('5 files were not added');
    expect(await board.controlsUnderImportNotice()).toEqual([]);

    // Another import that adds everything leaves the list as it was.
    await board.app.dropFiles([file('field.oga')], { x: 600, y: 450 });
    await board.waveformsDrawn(5);
    expect((await board.importNoticeWhen(refused)).heading).toBe('5 files were not added');

    await board.dismissImportNotice();
  });

  it('through a drop: the same, the drop\'s refused files listed afresh', async () => {
    await board.returnToMenu();
    await board.newProject();
    await board.app.dropFiles(['voice.opus', 'notes.txt', 'pad.aiff', 'silence.wav', 'renamed.mp3', 'fake.wav', 'loop.caf', 'field.oga'].map(file), { x: 500, y: 300 });
    await board.nodesWhen(4);
    await board.waveformsDrawn(4);
    const shown = await board.importNoticeWhen(['notes.txt: not an audio file', 'silence.wav: empty file', 'renamed.mp3: not an audio file', 'fake.wav: format not supported']);
    expect(shown.heading).toBe('4 files were not added');
    await board.dismissImportNotice();
  });

  it('through a connection drag released on empty canvas: the refused file is listed too', async () => {
    await board.returnToMenu();
    await board.newProject();
    await board.app.dropFiles([file('voice.opus')], { x: 300, y: 200 });
    const [origin] = await board.nodesWhen(1);
    board.app.answerDialogs({ open: [[file('loop.caf'), file('notes.txt')]] });
    await board.dragConnectionFrom(origin!.id, { x: 420, y: 480 });
    await board.nodesWhen(2);
    await board.waveformsDrawn(2);
    expect((await board.importNoticeWhen(['notes.txt: not an audio file'])).heading).toBe('1 file was not added');
    await board.dismissImportNotice();
  });
});
