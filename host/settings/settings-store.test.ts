/*
 * Runs the settings store against real files in a throwaway folder, so the checks cover what lands
 * on disk as well as what a read returns. A restart is played by calling openSettingsStore again
 * on the same folder, which works because the store has nothing to close first. The cases go from
 * plain round trips to an unusable settings file, a data folder that does not exist yet, and
 * refused keys.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { damagedFilePath } from '../fs/keep-aside';
import { openSettingsStore, settingsFilePath } from './settings-store';

describe('the settings store', () => {
  let userDataDir: string;

  beforeEach(() => {
    userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tonvell-settings-'));
  });

  // The damaged-file cases replace the clock and console.warn, so both are put back here before
  // the next test runs.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  // false, 0 and null are here because a store that tested for truthiness would lose them.
  const values = [
    { key: 'helpPanelExpanded', value: false },
    { key: 'minimapScale', value: 0.2 },
    { key: 'globalVolume', value: 0 },
    { key: 'lastTitle', value: 'Café ♪' },
    { key: 'nothing', value: null },
    { key: 'recent', value: [1, 'two', { three: [3] }] },
    { key: 'window', value: { x: 10, y: -4, pinned: true } },
    // One key, not "height" inside "panel".
    { key: 'panel.height', value: 240 },
  ];

  it('keeps every kind of value across a restart, and each change is on disk at once', () => {
    const store = openSettingsStore(userDataDir);
    for (const { key, value } of values) store.set(key, value);
    store.set('isMuted', true);
    store.delete('isMuted');

    // Written without any close or flush call: what is on disk is already complete.
    const onDisk = JSON.parse(fs.readFileSync(settingsFilePath(userDataDir), 'utf8')) as Record<string, unknown>;
    expect(onDisk).toEqual(Object.fromEntries(values.map(({ key, value }) => [key, value])));

    const restarted = openSettingsStore(userDataDir);
    for (const { key, value } of values) expect(restarted.get(key)).toEqual(value);
    expect(restarted.get('isMuted')).toBeUndefined();
    expect(restarted.get('panel')).toBeUndefined();
    // A leftover temporary file, or a copy set aside because the reopening took a good file for
    // damaged, would show up here.
    expect(fs.readdirSync(userDataDir)).toEqual(['settings.json']);
  });

  // The rows reach different exits of damageOf: the first three fail in JSON.parse, the next three
  // parse but are no JSON object, and the folder is turned away before any read. A null content
  // stands for that folder, unlike the text 'null'.
  const damaged = [
    { what: 'cut off in the middle', content: '{\n\t"globalVolume": 0.8,\n\t"isMu' },
    { what: 'empty', content: '' },
    { what: 'not JSON at all', content: 'volume=0.8\n' },
    { what: 'an array', content: '[0.8, true]' },
    { what: 'a text', content: '"volume"' },
    { what: 'null', content: 'null' },
    { what: 'a folder', content: null },
  ];

  it.each(damaged)('starts empty from a settings file that is $what, keeping that file aside', ({ content }) => {
    const foundAt = new Date('2025-01-02T03:04:05.678Z');
    // Only Date is faked, so the time in the kept file's name is fixed while real timers go on
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(foundAt);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settingsPath = settingsFilePath(userDataDir);
    // The inner folder lets the later check see that the folder was moved with its content.
    if (content === null) fs.mkdirSync(path.join(settingsPath, 'inner'), { recursive: true });
    else fs.writeFileSync(settingsPath, content);

    const store = openSettingsStore(userDataDir);

    expect(store.get('globalVolume')).toBeUndefined();
    // Colons and the dot of the ISO time become hyphens: 03:04:05.678Z gives 03-04-05-678Z.
    const keptAs = path.join(userDataDir, 'settings.json.damaged-2025-01-02T03-04-05-678Z');
    expect(damagedFilePath(settingsPath, foundAt)).toBe(keptAs);
    if (content === null) expect(fs.readdirSync(keptAs)).toEqual(['inner']);
    else expect(fs.readFileSync(keptAs, 'utf8')).toBe(content);
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(String(warnings.mock.calls[0]?.[0])).toContain(keptAs);

    store.set('globalVolume', 0.5);
    expect(openSettingsStore(userDataDir).get('globalVolume')).toBe(0.5);
    expect(fs.readdirSync(userDataDir).sort()).toEqual(['settings.json', 'settings.json.damaged-2025-01-02T03-04-05-678Z']);
  });

  it('creates a missing per-user data folder on the first change', () => {
    const freshDir = path.join(userDataDir, 'not', 'there', 'yet');
    const store = openSettingsStore(freshDir);

    expect(store.get('minimapVisible')).toBeUndefined();
    store.set('minimapVisible', true);

    expect(openSettingsStore(freshDir).get('minimapVisible')).toBe(true);
  });

  const unstorable = [{ key: '__proto__' }, { key: 'constructor' }, { key: 'prototype' }, { key: '' }];

  it.each(unstorable)('refuses the key "$key" with a clear error, and answers the next call at once', ({ key }) => {
    const store = openSettingsStore(userDataDir);
    store.set('globalVolume', 0.5);
    // storableKey throws before conf is reached, so a refused call leaves the file as it was.
    for (const call of [() => store.set(key, { polluted: true }), () => store.get(key), () => store.delete(key)]) {
      expect(call).toThrow(`The settings key ${JSON.stringify(key)} cannot be stored: choose another name`);
      expect(store.get('globalVolume')).toBe(0.5);
    }
    // A write through __proto__ that reached Object.prototype would appear on this new object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.parse(fs.readFileSync(settingsFilePath(userDataDir), 'utf8'))).toEqual({ globalVolume: 0.5 });
  });
});
