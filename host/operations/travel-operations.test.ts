/*
 * Takes the travel operations through collecting sounds, exporting and importing, with fake
 * dialogs and files in a temp folder. The writable set links them: a sound is collected only
 * beside a board in that set, and importing a bundle adds the new board to it. The bundle test
 * runs the full circle, since the zip it opens is the one it has just exported.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { WritableBoards } from '../projects/writable-boards';
import { createTravelOperations } from './travel-operations';

describe('the travel operations', () => {
  const temp = useQuietTempFolder('tonvell-travel-ops-');
  // Each call builds a separate writable set and list of noted files, so nothing allowed in one
  // test carries over. The recent boards are reduced to note, which collects the paths in order.
  const operations = (dialogs = new FakeDialogs()) => {
    const saveDir = path.join(temp.dir, 'Save');
    const writable = new WritableBoards(saveDir);
    const noted: string[] = [];
    return { ops: createTravelOperations({ writable, dialogs, saveDir, recentBoards: { note: (file) => void noted.push(file) } }), writable, dialogs, saveDir, noted };
  };

  it('collects sounds only beside a board the user saved or opened, and only from absolute paths', async () => {
    const { ops, writable } = operations();
    const board = path.join(temp.dir, 'Drums.json');
    const kick = temp.file('kick.wav', 'kick');
    // The same board and sound succeed further down, so the missing permission alone causes this
    // refusal.
    expect(await ops.collectSound(board, kick)).toEqual({ ok: false, reason: 'the board is not one saved or opened in this run' });
    writable.allow(board);
    expect(await ops.collectSound(board, 'kick.wav')).toEqual({ ok: false, reason: 'its path is not absolute' });
    // The copy goes into a folder named after the board, Drums.json giving 'Drums sounds', and the
    // 4 bytes are the text 'kick'.
    expect(await ops.collectSound(board, kick)).toEqual({ ok: true, copy: path.join(temp.dir, 'Drums sounds', 'kick.wav'), bytesCopied: 4 });
  });

  it('proposes an export beside the board\'s file, or in the Save folder, and adds the extension the user left out', async () => {
    const chosen = path.join(temp.dir, 'Out');
    // The chosen path has no extension and answers both exports, so one ends as Out.canvas and the
    // other as Out.zip.
    const { ops, dialogs, saveDir } = operations(new FakeDialogs({ save: { canceled: false, filePath: chosen } }));
    const document = { nodes: [{ id: 't', type: 'textNode', position: { x: 0, y: 0 }, data: { text: 'hi' } }], edges: [] };
    expect(await ops.exportJsonCanvas('Drums', document, '/boards/Drums.json')).toEqual({ ok: true, path: `${chosen}.canvas` });
    expect(await ops.exportBundle('', document, null)).toEqual({ ok: true, path: `${chosen}.zip` });
    expect(dialogs.saveCalls).toEqual([
      { title: 'Export JSON Canvas', defaultPath: '/boards/Drums.canvas', filters: [{ name: 'JSON Canvas', extensions: ['canvas'] }] },
      { title: 'Export Bundle', defaultPath: path.join(saveDir, 'Untitled board.zip'), filters: [{ name: 'Bundle', extensions: ['zip'] }] },
    ]);
    expect(JSON.parse(readFileSync(`${chosen}.canvas`, 'utf8'))).toMatchObject({ nodes: [{ id: 't', type: 'text', text: 'hi' }] });
    expect(await ops.exportJsonCanvas('Drums', { nodes: 'no' }, null)).toEqual({ ok: false, reason: 'the board sent is not a document' });
  });

  it('opens an unpacked bundle as a board the user may save, listed among the recent ones', async () => {
    const kick = temp.file('kick.wav', 'kick');
    const zip = path.join(temp.dir, 'Set.zip');
    const { ops, writable, noted, saveDir } = operations(new FakeDialogs({ save: { canceled: false, filePath: zip } }));
    const document = { nodes: [{ id: 's', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: kick } }], edges: [] };
    // Must finish first, because it writes the zip that importBoard then reads.
    await ops.exportBundle('Set', document, null);
    const opened = await ops.importBoard(zip);
    const boardFile = path.join(saveDir, 'Set', 'Set.json');
    // The sound's absolute path comes back relative to the board's folder, so it resolves to the
    // unpacked copy and not to the original file.
    expect(opened).toEqual({ ok: true, document: { ...document, nodes: [{ ...document.nodes[0], data: { path: 'Set sounds/kick.wav' } }] }, boardFile });
    expect(existsSync(path.join(saveDir, 'Set', 'Set sounds', 'kick.wav'))).toBe(true);
    expect([writable.allows(boardFile), noted]).toEqual([true, [boardFile]]);
    expect(await ops.importBoard(temp.file('notes.txt'))).toEqual({ ok: false, reason: 'it is neither a JSON Canvas file nor a bundle' });
  });
});
