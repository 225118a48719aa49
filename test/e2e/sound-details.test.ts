// Tempo, key and tags on a sound node in the real window: the analysis runs
// in the page's worker as the sound arrives, its answers show on the node and
// reach the saved document; the tempo is corrected by an octave from the node
// menu, undoably; tags are edited from the menu.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRUM_PATTERNS, SYNTH_RATE, chordProgression, drumLoop, writeWav } from '../support/music-synth';
import { BoardDriver } from './board-driver';

describe('tempo, key and tags on a sound', () => {
  let board: BoardDriver;
  let folder: string;
  let loop: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-details-'));
    mkdirSync(path.join(folder, 'data', 'Save'), { recursive: true });
    // A 90 BPM groove over chords in A minor: twelve bars, 32 s, a node wide enough for both details.
    const drums = drumLoop({ bpm: 90, pattern: DRUM_PATTERNS[0]!, bars: 12 });
    const chords = chordProgression({ key: { tonic: 9, mode: 'minor' }, bpm: 90, seed: 3 });
    loop = path.join(folder, 'groove.wav');
    writeWav(loop, drums.map((value, i) => 0.5 * value + 0.5 * (chords[i] ?? 0)), SYNTH_RATE);
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows the analysed tempo and key, corrects the tempo by an octave undoably, edits tags, and saves all three', async () => {
    await board.newProject();
    await board.uncoverBoard();
    await board.app.addSounds([loop]);
    const [sound] = await board.nodesWhen(1);
    const id = sound!.id;
    await board.soundDetailWhen(id, 'Tempo', '90 BPM');
    expect(await board.soundDetail(id, 'Key')).toBe('A minor');
    expect(await board.titleTooltip(id)).toBe('groove\nTempo: 90 BPM\nKey: A minor (8A)');

    await board.rightClickNode(id);
    expect(await board.menuItems()).toEqual(['Open File Location', 'Export Region…', 'Copy File', 'Tempo × 2', 'Tempo ÷ 2', 'Edit Tags…', 'Delete node', 'Duplicate node']);
    await board.chooseMenuItem('Tempo × 2');
    await board.soundDetailWhen(id, 'Tempo', '180 BPM');
    await board.undo();
    await board.soundDetailWhen(id, 'Tempo', '90 BPM');
    await board.rightClickNode(id);
    await board.chooseMenuItem('Tempo ÷ 2');
    await board.soundDetailWhen(id, 'Tempo', '45 BPM');

    await board.editTags(id, 'Drums, dark ,drums');
    expect(await board.soundTags(id)).toEqual(['drums', 'dark']);

    const document = (await board.app.saveAs(path.join(folder, 'data', 'Save', 'groove.json'))) as { nodes: { data: Record<string, unknown> }[] };
    expect(document.nodes[0]!.data).toMatchObject({ tempo: 45, musicalKey: 'A minor', tags: ['drums', 'dark'] });
    expect(document.nodes[0]!.data.contentHash).toMatch(/^[0-9a-f]{64}$/);
  });
});
