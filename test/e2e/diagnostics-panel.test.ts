// The administrator's diagnostics panel on a real canvas: shown with the
// command-line identity, its statistics following the cache, and the cache
// switched to `waveform` mode so that a project opened again draws its
// waveforms from the host's peaks store.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

describe('the diagnostics panel', () => {
  let board: BoardDriver;
  let folder: string;
  let files: string[];
  let project: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-diagnostics-'));
    const dataDir = path.join(folder, 'data');
    mkdirSync(path.join(dataDir, 'Save'), { recursive: true });
    files = [await makeTone(folder, 'one.wav', { seconds: 10 }), await makeTone(folder, 'two.flac', { seconds: 10, frequency: 330 })];
    project = path.join(dataDir, 'Save', 'set.json');
    const nodes = files.map((file, index) => ({
      id: `s${index}`,
      type: 'soundNodeA',
      position: { x: 100, y: 100 + 150 * index },
      dimensions: { width: 50 },
      style: { width: 50 },
      data: { path: file, fileName: path.basename(file) },
      zIndex: 10,
    }));
    writeFileSync(project, JSON.stringify({ nodes, edges: [], uiState: {}, version: '1.0' }));
    board = await BoardDriver.launch({ dataDir, args: ['--admin-email=root@tonvell.app'] });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const lines = (pattern: RegExp) => board.console.filter((line) => pattern.test(line));

  it('shows for the administrator, with the project figures and the cache statistics as the host has them', async () => {
    await board.openFromList(project);
    await board.waveformsDrawn(2);
    await board.expandDebugPanel();
    expect(await board.debugPanelValue('Nodes:')).toBe('2');
    expect(await board.debugPanelValue('Sons chargés:')).toBe('2');
    // The cache is off by default: the reads kept nothing.
    expect((await board.app.call('audioCache.getStats')).fileCount).toBe(0);
    await expect.poll(() => board.debugPanelValue('Fichiers:')).toBe('0');
  });

  it('switches the cache to waveform mode; the next opening stores the peaks, the one after draws from them', async () => {
    await board.debugPanel().getByTitle('Cache des fichiers + waveforms (peaks)').click();
    await expect.poll(() => board.app.call('audioCache.getMode')).toBe('waveform');
    await expect.poll(() => board.debugPanel().getByRole('button', { name: '📊 Waveform' }).getAttribute('aria-pressed')).toBe('true');

    await board.reopenFromList(project);
    await expect.poll(() => lines(/^\[SoundNodeA\] Peaks saved to cache for: /).length, { timeout: 20_000 }).toBe(2);
    for (const file of files) {
      const stored = await board.app.call('audioCache.getPeaks', file);
      expect(stored?.peaks.length).toBeGreaterThan(0);
      expect(stored?.duration).toBeCloseTo(10, 1);
    }
    // Statistics follow: the two files this opening's reads cached are counted once the panel refreshes.
    await expect.poll(async () => (await board.app.call('audioCache.getStats')).fileCount).toBe(2);
    await board.expandDebugPanel();
    await expect.poll(() => board.debugPanelValue('Fichiers:'), { timeout: 5000 }).toBe('2');

    // What the store holds for the first file is what its node draws: a waveform four times as long.
    await board.app.call('audioCache.savePeaks', files[0]!, [Array.from({ length: 400 }, (_, i) => (i % 2 ? 1 : 0.05))], 40, 44100);
    await board.reopenFromList(project);
    await expect.poll(() => lines(/^\[SoundNodeA\] Peaks loaded from cache for: /).length, { timeout: 20_000 }).toBe(2);
    expect(lines(/^\[SoundNodeA\] Peaks loaded from cache for: /).sort()).toEqual([
      `[SoundNodeA] Peaks loaded from cache for: ${files[0]} (duration: 40s)`,
      expect.stringMatching(new RegExp(`^\\[SoundNodeA\\] Peaks loaded from cache for: ${files[1]} \\(duration: 10(\\.\\d+)?s\\)$`)),
    ]);
    await board.waveformsDrawn(2);
    const stripWidths = await board.page.locator('.sound-node__strip').evaluateAll((strips) => strips.map((strip) => (strip as HTMLElement).style.width));
    expect(stripWidths[0]).toBe('200px');
    expect(Number.parseFloat(stripWidths[1]!)).toBeCloseTo(50, 0);
    // Nothing is stored again for files whose peaks were found.
    expect(lines(/^\[SoundNodeA\] Peaks saved to cache for: /)).toHaveLength(2);
  });
});
