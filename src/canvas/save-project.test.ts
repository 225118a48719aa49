import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CanvasNode } from './node-types';
import { cacheSoundsOnSave, saveProject, SOUNDS_CACHED_AT_ONCE } from './save-project';
import { UI_DEFAULTS } from './ui-settings';

const file = new File([new Uint8Array([1, 2, 3])], 'kick.wav', { type: 'audio/wav' });
const nodes: CanvasNode[] = [
  { id: 'a', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/kick.wav', audioFile: file } },
  { id: 'b', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/cached.wav', audioFile: file } },
  { id: 'c', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/gone.wav' } },
];

function fakeHost(path: string | null, written: boolean | Error) {
  return {
    showSaveDialog: vi.fn(async () => path),
    saveToFile: vi.fn(async () => {
      if (written instanceof Error) throw written;
      return written;
    }),
    audioCache: {
      check: vi.fn(async (p: string) => (p === '/m/cached.wav' ? { cached: true as const, hash: 'h', metadata: {} as never } : { cached: false as const })),
      add: vi.fn(async () => ({ success: true as const, hash: 'h' })),
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('saveProject', () => {
  const cases = [
    { name: 'a written file', path: '/save/p.json', written: true, result: true, writes: 1 },
    { name: 'a cancelled dialog writes nothing', path: null, written: true, result: false, writes: 0 },
    { name: 'a refused write', path: '/save/p.json', written: false, result: false, writes: 1 },
    { name: 'a failed write', path: '/save/p.json', written: new Error('disk full'), result: false, writes: 1 },
  ];
  it.each(cases)('$name', async ({ path, written, result, writes }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost(path, written);
    expect(await saveProject(host, { nodes, edges: [] }, UI_DEFAULTS, () => new Date(0))).toBe(result);
    expect(host.saveToFile).toHaveBeenCalledTimes(writes);
    if (writes && !result) expect(error).toHaveBeenCalledWith('Erreur lors de la sauvegarde du fichier');
  });

  it('writes the document and copies only the uncached sounds with audio into the cache', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    await saveProject(host, { nodes, edges: [] }, UI_DEFAULTS, () => new Date(0));
    expect(host.saveToFile.mock.calls[0]).toEqual([
      '/save/p.json',
      expect.objectContaining({ timestamp: '1970-01-01T00:00:00.000Z', version: '1.0', uiState: UI_DEFAULTS }),
    ]);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('[Cache] All sounds cached during save'));
    expect(host.audioCache.add.mock.calls).toEqual([['/m/kick.wav', 'AQID', 'kick.wav', 'audio/wav']]);
    expect(log).toHaveBeenCalledWith('[Cache] Added to cache on save: kick.wav');
  });

  it('copies the sounds in node order, a few at a time, and says so once all are done', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    const many: CanvasNode[] = Array.from({ length: 7 }, (_, index) => ({
      id: `n${index}`,
      type: 'soundNodeA',
      position: { x: 0, y: 0 },
      data: { path: `/m/${index}.wav`, audioFile: new File([new Uint8Array([index])], `${index}.wav`) },
    }));
    let copying = 0;
    let most = 0;
    host.audioCache.add.mockImplementation(async () => {
      most = Math.max(most, ++copying);
      await new Promise((resolve) => setTimeout(resolve, 5));
      copying -= 1;
      return { success: true as const, hash: 'h' };
    });
    await cacheSoundsOnSave(host, many);
    expect(most).toBe(SOUNDS_CACHED_AT_ONCE);
    expect(host.audioCache.add.mock.calls.map((call) => (call as unknown[])[0])).toEqual(many.map((node) => node.data.path));
    expect(log.mock.calls.at(-1)).toEqual(['[Cache] All sounds cached during save']);
    expect(log).toHaveBeenCalledTimes(many.length + 1);
  });

  it('checks and copies a file once however many nodes play it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    const twice = (id: string): CanvasNode => ({ id, type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/kick.wav', audioFile: file } });
    await cacheSoundsOnSave(host, [{ ...nodes[2]!, data: { path: '/m/kick.wav' } } as CanvasNode, twice('a'), twice('b')]);
    expect(host.audioCache.check).toHaveBeenCalledTimes(1);
    expect(host.audioCache.add.mock.calls).toEqual([['/m/kick.wav', 'AQID', 'kick.wav', 'audio/wav']]);
  });
});
