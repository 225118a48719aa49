/*
 * Runs createScriptedDialogs against real script files in a temporary folder: a test writes the
 * JSON, shows dialogs, then compares their results and, in the first test, the log. Answers are
 * taken by position, so the order of calls within a test matters.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createScriptedDialogs } from './scripted-dialogs';

describe('scripted dialogs', () => {
  let folder: string;
  // A fresh folder for each test also means a fresh log, which is only ever appended to.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('answers each kind in order, cancels when answers run out, and logs every dialog', async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-dialogs-'));
    const script = path.join(folder, 'dialogs.json');
    writeFileSync(script, JSON.stringify({ open: [['/a.wav', '/b.wav'], null], save: ['/out.json'], directory: [['/music']] }));
    const dialogs = createScriptedDialogs(script);

    expect(await dialogs.showOpenDialog({ properties: ['openFile'] })).toEqual({ canceled: false, filePaths: ['/a.wav', '/b.wav'] });
    // Folders have their own count, so this leaves `open` at 1. The next open dialog takes the
    // null at index 1, and the one after it finds index 2 past the end; both come out as
    // cancelled.
    expect(await dialogs.showOpenDialog({ properties: ['openDirectory'] })).toEqual({ canceled: false, filePaths: ['/music'] });
    expect(await dialogs.showOpenDialog({ title: 'Load a project' })).toEqual({ canceled: true, filePaths: [] });
    expect(await dialogs.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(await dialogs.showSaveDialog({ defaultPath: '/data/save' })).toEqual({ canceled: false, filePath: '/out.json' });
    expect(await dialogs.showSaveDialog({})).toEqual({ canceled: true });

    const log = readFileSync(`${script}.log`, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
    expect(log.map((entry) => entry.kind)).toEqual(['open', 'directory', 'open', 'open', 'save', 'save']);
    // The entry is built with four option fields, but JSON leaves out undefined ones, so only
    // `title` remains.
    expect(log[2]).toEqual({ kind: 'open', options: { title: 'Load a project' } });
  });

  it('takes answers appended to the script while it runs', async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-dialogs-'));
    const script = path.join(folder, 'dialogs.json');
    writeFileSync(script, JSON.stringify({ save: [null] }));
    const dialogs = createScriptedDialogs(script);

    expect(await dialogs.showSaveDialog({})).toEqual({ canceled: true });
    // The first call used up the null at index 0. This one finds nothing left and keeps the count
    // at 1, which is where '/later.json' then appears.
    expect(await dialogs.showSaveDialog({})).toEqual({ canceled: true });
    writeFileSync(script, JSON.stringify({ save: [null, '/later.json'] }));
    expect(await dialogs.showSaveDialog({})).toEqual({ canceled: false, filePath: '/later.json' });
  });
});
