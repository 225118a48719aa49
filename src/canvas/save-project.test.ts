/*
 * Runs saveProject and cacheSoundsOnSave against a fake host whose answers each test picks, then
 * checks the returned outcome, the calls the host received and the lines logged. Since saveProject
 * starts the caching without awaiting it, a test that goes on to look at the cache calls first
 * polls for a closing log line with vi.waitFor; tests that call cacheSoundsOnSave directly just
 * await it. Spying on the console keeps the output quiet and makes the log lines checkable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CacheCopyResult, SaveAnswer } from '../../common/records';
import type { CanvasNode } from './node-types';
import { cacheSoundsOnSave, saveProject, SOUNDS_CACHED_AT_ONCE } from './save-project';
import { UI_DEFAULTS } from './ui-settings';

/**
 * Three bytes, so the size is 3; that number, the name and the type come back as the last
 * arguments of the addFromPath calls expected below.
 */
const file = new File([new Uint8Array([1, 2, 3])], 'kick.wav', { type: 'audio/wav' });
/**
 * One node for each way through the copy step: 'a' has audio and an uncached path, so it is
 * copied; 'b' has audio but its path is answered as cached; 'c' is uncached but carries no
 * audioFile, so there is nothing to copy.
 */
const nodes: CanvasNode[] = [
  { id: 'a', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/kick.wav', audioFile: file } },
  { id: 'b', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/cached.wav', audioFile: file } },
  { id: 'c', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/gone.wav' } },
];

/**
 * Builds a host from fresh mocks, so call counts start at zero in each test. `path` is the save
 * dialog's answer, with null for a cancelled dialog; `written` is the answer to the write, or an
 * Error to fail with. The default mode 'file' lets the copies go ahead, and only /m/cached.wav
 * counts as cached.
 */
function fakeHost(path: string | null, written: SaveAnswer | Error, mode = 'file') {
  return {
    showSaveDialog: vi.fn(async () => path),
    saveToFile: vi.fn(async (): Promise<SaveAnswer> => {
      // Thrown inside an async function, this reaches saveProject as a rejected promise, the way a
      // failed request does, and not as an exception at the call.
      if (written instanceof Error) throw written;
      return written;
    }),
    audioCache: {
      getMode: vi.fn(async () => mode),
      check: vi.fn(async (p: string) => (p === '/m/cached.wav' ? { cached: true as const, hash: 'h', metadata: {} as never } : { cached: false as const })),
      addFromPath: vi.fn(async (_path: string, _name: string, _type: string, _size: number): Promise<CacheCopyResult> => ({ success: true, hash: 'h' })),
      // The copy of the page's own bytes, which a save never sends.
      add: vi.fn(async () => ({ success: true as const, hash: 'h' })),
    },
  };
}

// Spying again on a method that is still spied on continues the same call list, so without this
// the exact log expectations would also count lines of earlier tests.
afterEach(() => vi.restoreAllMocks());

describe('saveProject', () => {
  // Has `saved: false` and a text reason, so isSaveFailure accepts it and the outcome must carry
  // it unchanged.
  const full = { saved: false, reason: 'diskFull', code: 'ENOSPC' } as const;
  // The fallback failure, expected both when the request rejects and when the answer is no object
  // with a reason, such as a bare false.
  const unknown = { saved: false, reason: 'other', code: null };
  // `writes` is the number of saveToFile calls: a cancelled dialog returns before the write, while
  // a write that fails still counts as one.
  const cases: { name: string; path: string | null; written: SaveAnswer | Error; result: unknown; writes: number }[] = [
    { name: 'a written file', path: '/save/p.json', written: true, result: { kind: 'saved', path: '/save/p.json' }, writes: 1 },
    { name: 'a cancelled dialog writes nothing', path: null, written: true, result: { kind: 'cancelled' }, writes: 0 },
    { name: 'a refused write, with its reason', path: '/save/p.json', written: full, result: { kind: 'failed', path: '/save/p.json', failure: full }, writes: 1 },
    { name: 'a request that failed', path: '/save/p.json', written: new Error('bridge closed'), result: { kind: 'failed', path: '/save/p.json', failure: unknown }, writes: 1 },
    // An older host answered false alone.
    { name: 'a bare false', path: '/save/p.json', written: false as unknown as SaveAnswer, result: { kind: 'failed', path: '/save/p.json', failure: unknown }, writes: 1 },
  ];
  it.each(cases)('$name', async ({ path, written, result, writes }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost(path, written);
    // With the target left undefined the default applies, which names no file, so the path comes
    // from the dialog.
    expect(await saveProject(host, { nodes, edges: [] }, UI_DEFAULTS, undefined, () => new Date(0))).toEqual(result);
    expect(host.saveToFile).toHaveBeenCalledTimes(writes);
    // A cancelled save logs no such line, hence the guard. A rejected request logs its error first
    // and then this line, which the check accepts because it looks for one matching call among
    // several.
    if (writes && written !== true) expect(error).toHaveBeenCalledWith('Erreur lors de la sauvegarde du fichier');
  });

  it('writes the document and copies only the uncached sounds with audio into the cache', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    await saveProject(host, { nodes, edges: [] }, UI_DEFAULTS, undefined, () => new Date(0));
    // The clock is fixed at zero milliseconds, which gives the 1970 timestamp; objectContaining
    // leaves the document's other fields unchecked here.
    expect(host.saveToFile.mock.calls[0]).toEqual([
      '/save/p.json',
      expect.objectContaining({ timestamp: '1970-01-01T00:00:00.000Z', version: '1.0', uiState: UI_DEFAULTS }),
    ]);
    // saveProject has already resolved while its copies may still run. This line is logged after
    // the last sound is done, so from here on the call lists are complete.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('[Cache] All sounds cached during save'));
    expect(host.audioCache.addFromPath.mock.calls).toEqual([['/m/kick.wav', 'kick.wav', 'audio/wav', 3]]);
    expect(host.audioCache.add).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[Cache] Added to cache on save: kick.wav');
  });

  it('copies the sounds in node order, a few at a time, and says so once all are done', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    // Seven distinct paths against a limit of two, so the sounds outnumber the workers and they
    // have to come back for more.
    const many: CanvasNode[] = Array.from({ length: 7 }, (_, index) => ({
      id: `n${index}`,
      type: 'soundNodeA',
      position: { x: 0, y: 0 },
      data: { path: `/m/${index}.wav`, audioFile: new File([new Uint8Array([index])], `${index}.wav`) },
    }));
    let copying = 0;
    let most = 0;
    // The count rises before the wait and falls after it, so `most` ends as the largest number of
    // copies under way together. Without the wait each call would rise and fall in one go and
    // `most` would stay at 1.
    host.audioCache.addFromPath.mockImplementation(async () => {
      most = Math.max(most, ++copying);
      await new Promise((resolve) => setTimeout(resolve, 5));
      copying -= 1;
      return { success: true, hash: 'h' };
    });
    await cacheSoundsOnSave(host, many);
    // An exact match, so copying one at a time fails here just as copying too many does.
    expect(most).toBe(SOUNDS_CACHED_AT_ONCE);
    // A mock records a call when it starts, so this checks the order in which copies begin, not
    // the order in which they end.
    expect(host.audioCache.addFromPath.mock.calls.map((call) => (call as unknown[])[0])).toEqual(many.map((node) => node.data.path));
    expect(log.mock.calls.at(-1)).toEqual(['[Cache] All sounds cached during save']);
    // Seven lines for the added sounds and the closing one make eight.
    expect(log).toHaveBeenCalledTimes(many.length + 1);
  });

  it('checks and copies a file once however many nodes play it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    const twice = (id: string): CanvasNode => ({ id, type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/kick.wav', audioFile: file } });
    // The first node has the path but no file. The path keeps its place from that node and takes
    // the file of 'a', so one check and one copy follow; settling for the first node's missing
    // file would copy nothing.
    await cacheSoundsOnSave(host, [{ ...nodes[2]!, data: { path: '/m/kick.wav' } } as CanvasNode, twice('a'), twice('b')]);
    expect(host.audioCache.check).toHaveBeenCalledTimes(1);
    expect(host.audioCache.addFromPath.mock.calls).toEqual([['/m/kick.wav', 'kick.wav', 'audio/wav', 3]]);
  });
});

describe('the save’s copies while the cache is off', () => {
  // The second name is in no list of copying modes: an unknown mode must count as off.
  const modes = [{ mode: 'disabled' }, { mode: 'a mode no version knows' }];
  it.each(modes)('with the mode $mode, reads no sound, sends none and asks nothing of the cache', async ({ mode }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A File inherits these methods from Blob, so spies on the prototype notice a read of any
    // sound's bytes through them.
    const read = [vi.spyOn(Blob.prototype, 'arrayBuffer'), vi.spyOn(Blob.prototype, 'bytes'), vi.spyOn(Blob.prototype, 'stream'), vi.spyOn(Blob.prototype, 'text')];
    const host = fakeHost('/save/p.json', true, mode);
    expect(await saveProject(host, { nodes, edges: [] }, UI_DEFAULTS)).toEqual({ kind: 'saved', path: '/save/p.json' });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('[Cache] Cache disabled: no sounds cached during save'));
    expect(host.saveToFile).toHaveBeenCalledTimes(1);
    for (const request of [host.audioCache.check, host.audioCache.add, host.audioCache.addFromPath]) expect(request).not.toHaveBeenCalled();
    for (const spy of read) expect(spy).not.toHaveBeenCalled();
    // The whole log is compared, so the closing line of a finished caching run must not follow the
    // disabled one.
    expect(log.mock.calls).toEqual([['[Cache] Cache disabled: no sounds cached during save']]);
  });

  it('logs a failure to read the mode as the group’s failure, and still writes the document', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    // The mode is asked for before any sound is looked at, so this rejection ends the caching with
    // no check made. It is caught inside cacheSoundsOnSave, which is why the unawaited promise
    // does not reject.
    host.audioCache.getMode.mockRejectedValue(new Error('bridge closed'));
    expect(await saveProject(host, { nodes, edges: [] }, UI_DEFAULTS)).toEqual({ kind: 'saved', path: '/save/p.json' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('[Cache] Error during batch caching:', new Error('bridge closed')));
    expect(host.audioCache.check).not.toHaveBeenCalled();
  });
});

describe('a copy the host could not make', () => {
  // `answer` is what the host gives for kick.wav alone, `line` the log lines expected for that
  // sound, and `failure` the error text when the request itself rejects.
  const cases: { name: string; answer: CacheCopyResult | Error; line: string[]; failure?: string }[] = [
    { name: 'a file the host cannot read just ends the step', answer: { success: false, reason: 'unreadable' }, line: [] },
    { name: 'a file changed since it was loaded just ends the step', answer: { success: false, reason: 'changed' }, line: [] },
    { name: 'a cache switched off meanwhile is still told as an addition', answer: { success: false, reason: 'disabled' }, line: ['[Cache] Added to cache on save: kick.wav'] },
    { name: 'a store that failed is still told as an addition', answer: { success: false, reason: 'failed' }, line: ['[Cache] Added to cache on save: kick.wav'] },
    { name: 'a failed request is logged with the path', answer: new Error('host gone'), line: [], failure: '[Cache] Error caching file: /m/kick.wav' },
  ];
  it.each(cases)('$name, and the other sounds go on', async ({ answer, line, failure }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = fakeHost('/save/p.json', true);
    const other = new File([new Uint8Array([9])], 'snare.wav', { type: 'audio/wav' });
    host.audioCache.addFromPath.mockImplementation(async (path) => {
      if (path !== '/m/kick.wav') return { success: true, hash: 'h' };
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const board: CanvasNode[] = [nodes[0]!, { id: 's', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/m/snare.wav', audioFile: other } }];
    await cacheSoundsOnSave(host, board);
    // Each text is wrapped in an array because mock.calls holds one argument list per call.
    // Comparing the full list also proves that snare.wav was copied and the run closed normally
    // whatever became of kick.wav.
    expect(log.mock.calls).toEqual([...line, '[Cache] Added to cache on save: snare.wav', '[Cache] All sounds cached during save'].map((text) => [text]));
    expect(error.mock.calls).toEqual(failure ? [[failure, answer]] : []);
  });
});
