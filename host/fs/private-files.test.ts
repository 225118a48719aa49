/*
 * Checks the permission bits on disk of what the application keeps in its data folder. The real
 * cache, settings store and project operations write there, and the resulting modes are read back.
 * One test covers files as they are created, one a board outside the data folder, and one the
 * closing of a folder left open earlier. The umask is set to 0 around each test, so a mode that is
 * private here was asked for by the code and not lent by the environment.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { startCache } from '../../test/support/started-cache';
import { audioText, useQuietTempFolder } from '../../test/support/temp-folders';
import { createProjectOperations } from '../operations/project-operations';
import { RecentBoards } from '../settings/recent-boards';
import { openSettingsStore } from '../settings/settings-store';
import { closeDataFolder } from './private-files';

const temp = useQuietTempFolder('tonvell-private-');
const modeOf = (at: string) => fs.statSync(at).mode & 0o777;
/** Every entry below `folder`, with its mode, links not followed. */
const modes = (folder: string) =>
  Object.fromEntries(
    (fs.readdirSync(folder, { recursive: true }) as string[]).sort().map((relative) => [relative, fs.lstatSync(path.join(folder, relative)).mode & 0o777]),
  );

let umask: number;
beforeEach(() => {
  // The most open umask there is: whatever is private here is private under any.
  umask = process.umask(0);
});
afterEach(() => {
  // The umask belongs to the whole process, so the old value must come back or later tests would
  // create files under 0.
  process.umask(umask);
});

describe('what the application keeps in its data folder', () => {
  it('is created readable by its owner alone: cache copies, peaks, index, settings, the Save folder and its boards', async () => {
    const dataDir = path.join(temp.dir, 'data');
    const sound = temp.file('kick.wav', audioText('kick'));
    const cache = await startCache(dataDir);
    cache.setCacheMode('file');
    await cache.addToCache(sound, fs.readFileSync(sound), 'kick.wav', 'audio/wav');
    await cache.savePeaks(sound, [[0.5]], 1, 44100);
    // Waits for the cache's pending additions, so that their files are in the listing taken below.
    await cache.whenAdditionsSettled();
    const store = openSettingsStore(dataDir);
    store.set('theme', 'dark');
    const ops = createProjectOperations({ userDataDir: dataDir, dialogs: new FakeDialogs(), store, recentBoards: new RecentBoards(store, path.join(dataDir, 'Save')) });
    ops.ensureSaveDirectory();
    expect(ops.saveToFile(path.join(dataDir, 'Save', 'board.json'), { nodes: [] })).toBe(true);
    ops.copyFileToSaveFolder('kick.wav', Buffer.from('ID3').toString('base64'), 'project-1');

    const kept = modes(dataDir);
    // Guards the loop below, which would pass on an empty or partial listing without checking
    // anything.
    expect(Object.keys(kept)).toEqual(expect.arrayContaining(['AudioCache', 'Save', 'Save/board.json', 'Save/project-1/kick.wav', 'settings.json']));
    expect(Object.keys(kept).filter((entry) => entry.startsWith('AudioCache/')).length).toBeGreaterThanOrEqual(3);
    for (const [entry, mode] of Object.entries(kept)) {
      // The entry's name is put on both sides so that a failure says which path has the wrong
      // mode.
      expect({ entry, mode: mode.toString(8) }).toEqual({ entry, mode: fs.statSync(path.join(dataDir, entry)).isDirectory() ? '700' : '600' });
    }
    // The listing holds only what lies below the folder, so the folder's own mode is checked
    // separately.
    expect(modeOf(dataDir)).toBe(0o700);
  });

  it('a board saved elsewhere follows the umask, as any file would', async () => {
    const dataDir = path.join(temp.dir, 'data');
    const store = openSettingsStore(dataDir);
    const elsewhere = path.join(temp.dir, 'board.json');
    const ops = createProjectOperations({ userDataDir: dataDir, dialogs: new FakeDialogs(), store, recentBoards: new RecentBoards(store, path.join(dataDir, 'Save')) });
    fs.writeFileSync(elsewhere, '{}');
    // 0664 differs both from the private 0600 and from the 0666 a new file would get under umask
    // 0, so only keeping the file's mode passes.
    fs.chmodSync(elsewhere, 0o664);
    // Opened, so Save may write it back.
    expect(await ops.readFromFile(elsewhere)).toEqual({});
    expect(ops.saveToFile(elsewhere, { nodes: [] })).toBe(true);
    expect(modeOf(elsewhere)).toBe(0o664);
  });

  it('left open by an earlier start, is closed at start, all but the content of the browser profile', async () => {
    const dataDir = path.join(temp.dir, 'data');
    // With the umask at 0 these modes are applied exactly, so the starting state is the same on
    // any machine.
    for (const folder of ['AudioCache/peaks', 'Save/project-1', 'Browser/Default']) fs.mkdirSync(path.join(dataDir, folder), { recursive: true, mode: 0o755 });
    for (const file of ['settings.json', 'AudioCache/a.audio', 'Save/board.json', 'Browser/Default/Preferences']) fs.writeFileSync(path.join(dataDir, file), '{}', { mode: 0o644 });
    fs.chmodSync(dataDir, 0o755);
    // A chmod through this link would reach a file outside the data folder; the walk must skip it.
    fs.symlinkSync('/etc/passwd', path.join(dataDir, 'Save', 'link.json'));

    // Nine entries change: the data folder itself, AudioCache with its file and peaks folder, Save
    // with its board and project folder, Browser, and settings.json. The link and the two entries
    // inside Browser are not counted.
    expect(await closeDataFolder(dataDir, ['Browser'])).toBe(9);
    expect(modes(dataDir)).toEqual({
      AudioCache: 0o700,
      'AudioCache/a.audio': 0o600,
      'AudioCache/peaks': 0o700,
      Browser: 0o700,
      'Browser/Default': 0o755,
      'Browser/Default/Preferences': 0o644,
      Save: 0o700,
      'Save/board.json': 0o600,
      'Save/link.json': 0o777,
      'Save/project-1': 0o700,
      'settings.json': 0o600,
    });
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf('/etc/passwd')).toBe(0o644);
  });
});
