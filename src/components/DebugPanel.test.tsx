// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheMetadata, CacheStats } from '../../common/records';
import { AdminIdentityProvider } from '../AdminIdentity';
import { deferred } from '../../test/support/deferred';
import { DebugPanel } from './DebugPanel';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs these functions to
 * exist by then.
 */
const cache = vi.hoisted(() => ({
  getStats: vi.fn(),
  isCompressionEnabled: vi.fn(),
  getMode: vi.fn(),
  getWorkerStats: vi.fn(),
  setMode: vi.fn(),
  setCompression: vi.fn(),
  setMaxSize: vi.fn(),
  clear: vi.fn(),
  getDebugLogs: vi.fn(),
  clearDebugLogs: vi.fn(),
  exportDebugLogs: vi.fn(),
}));
const getAdminEmail = vi.hoisted(() => vi.fn());
vi.mock('../host', () => ({ hostApi: { audioCache: cache, getAdminEmail } }));

const ADMIN = 'root@tonvell.app';

/**
 * The index makes path, name and hash distinct; the panel uses the hash as row key, so repeated
 * hashes would clash.
 */
const entry = (i: number, extra: Partial<CacheMetadata> = {}): CacheMetadata => ({
  originalPath: `/sounds/s${i}.wav`,
  fileName: `s${i}.wav`,
  hash: `h${i}`,
  size: 1024,
  originalSize: 1024,
  mimeType: 'audio/wav',
  cachedAt: '',
  lastAccessed: '',
  compressed: false,
  ...extra,
});

/**
 * Chosen for readable figures: 1536 bytes print as 1.5 KB, the maximum as 5 GB, and the first
 * entry keeps 250 of 1000 bytes, a saving of 75%. The second is uncompressed and shows no saving.
 */
const stats = (extra: Partial<CacheStats> = {}): CacheStats => ({
  totalSize: 1536,
  fileCount: 2,
  maxSize: 5 * 1024 ** 3,
  compressionEnabled: true,
  cacheMode: 'file',
  entries: [entry(1, { size: 250, originalSize: 1000, compressed: true }), entry(2)],
  ...extra,
});

/**
 * Lets already resolved promises deliver their state updates inside act, without moving the fake
 * clock.
 */
const settle = () => act(async () => {});

/** The panel under the page's identity provider, the application started as `startedAs` (null: without --admin-email). */
async function renderPanel(userEmail: string | null = ADMIN, startedAs: string | null = ADMIN) {
  // Set before rendering, so that a request made on mounting already gets this answer.
  getAdminEmail.mockResolvedValue(startedAs);
  render(
    <AdminIdentityProvider>
      <DebugPanel userEmail={userEmail} nodesCount={7} edgesCount={3} loadedSoundsCount={4} />
    </AdminIdentityProvider>,
  );
  await settle();
}
/**
 * The async variant lets promises run between timers, so requests started by an interval are
 * answered before the assertions.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * The click handler sits on the element around the title, hence the parent.
 */
const header = () => screen.getByText('🔧 Debug').parentElement!;
const expand = async () => {
  fireEvent.click(header());
  await settle();
};
/**
 * Relies on Row placing the value right after its label. A label that is absent makes getByText
 * throw instead of giving undefined.
 */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/**
 * Stands for the number of refreshes begun, since getStats is the first request of each.
 */
const statsCalls = () => cache.getStats.mock.calls.length;

let alert: ReturnType<typeof vi.fn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Frames and performance are faked along with the timers, so the frame rate is measured on the
  // same clock that advance moves. Microtasks are not in the list, which keeps settle working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // Reset drops answers as well as recorded calls, so the defaults are set again below. clear and
  // exportDebugLogs get no default; the tests that use them supply one.
  for (const fn of Object.values(cache)) fn.mockReset();
  cache.getStats.mockResolvedValue(stats());
  cache.isCompressionEnabled.mockResolvedValue(true);
  cache.getMode.mockResolvedValue('file');
  cache.getWorkerStats.mockResolvedValue({ maxWorkers: 6, activeWorkers: 0, queuedTasks: 0 });
  cache.setMode.mockResolvedValue(true);
  cache.setCompression.mockResolvedValue(true);
  cache.setMaxSize.mockResolvedValue(true);
  cache.getDebugLogs.mockResolvedValue([]);
  cache.clearDebugLogs.mockResolvedValue(true);
  alert = vi.fn();
  // jsdom does not implement alert; the replacement also records the messages for the action
  // tests.
  window.alert = alert as never;
  // Keeps expected failures out of the test output while letting a test check what was logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the real timers return, so timers cancelled on unmount are cancelled
  // on the fake clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('visibility', () => {
  // The last case pairs an empty e-mail with a missing administrator: two absent identities must
  // not count as a match.
  const hidden = [
    { name: 'no user e-mail', userEmail: null, startedAs: ADMIN },
    { name: 'another user', userEmail: 'guest@tonvell.app', startedAs: ADMIN },
    { name: 'no administrator identity (started without the flag)', userEmail: '', startedAs: null },
  ];
  it.each(hidden)('draws nothing and runs nothing for $name', async ({ userEmail, startedAs }) => {
    // Spied before rendering, so a frame requested on mounting would be counted too.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await renderPanel(userEmail, startedAs);
    await advance(10_000);
    expect(screen.queryByTestId('debug-panel')).toBeNull();
    expect(frames).not.toHaveBeenCalled();
    expect(statsCalls()).toBe(0);
  });

  it('starts minimised with the frame rate in the header, measured once a second', async () => {
    await renderPanel();
    // The texts of the three header spans run together; the rate reads 0 until a first measurement
    // is complete.
    expect(header().textContent).toBe('🔧 Debug0 FPS▼');
    await advance(1100);
    const fps = within(header()).getByText(/FPS$/);
    // Accepts 55 to 69, which leaves room for how the fake frames fall into the measured second.
    expect(fps.textContent).toMatch(/^(5[5-9]|6\d) FPS$/);
    expect(fps.style.color).toBe('rgb(74, 222, 128)');
    expect(statsCalls()).toBe(0);
  });
});

describe('statistics refresh', () => {
  it('refreshes at once on expanding, then every 2000 ms, and stops when minimised', async () => {
    await renderPanel();
    await expand();
    expect(statsCalls()).toBe(1);
    expect(cache.getWorkerStats).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short and then adding it pins the interval to exactly 2000 ms.
    await advance(1999);
    expect(statsCalls()).toBe(1);
    await advance(1);
    expect(statsCalls()).toBe(2);
    fireEvent.click(header());
    // Long enough for five more refreshes, had the interval survived minimising.
    await advance(10_000);
    expect(statsCalls()).toBe(2);
  });

  it('skips the rest of a refresh whose first request fails, keeping the values shown', async () => {
    await renderPanel();
    await expand();
    // Fails from the second refresh on. The single isCompressionEnabled call below belongs to the
    // first refresh, which shows that the second stopped at getStats, and the file count of 2 is
    // still the earlier answer.
    cache.getStats.mockRejectedValue(new Error('bridge closed'));
    await advance(2000);
    expect(errors).toHaveBeenCalledWith('Error loading cache stats:', expect.any(Error));
    expect(cache.isCompressionEnabled).toHaveBeenCalledTimes(1);
    expect(rowValue('Fichiers:')).toBe('2');
  });

  it('draws every section from the answers', async () => {
    cache.getWorkerStats.mockResolvedValue({ maxWorkers: 6, activeWorkers: 1, queuedTasks: 2 });
    await renderPanel();
    // Clicks directly instead of using expand, which would settle the requests and skip the
    // loading row checked next.
    fireEvent.click(header());
    expect(rowValue('Chargement...')).toBe('');
    await settle();
    expect(rowValue('Workers CPU:')).toBe('1 / 6');
    expect(rowValue('Tâches en attente:')).toBe('2');
    expect([rowValue('Nodes:'), rowValue('Edges:'), rowValue('Sons chargés:')]).toEqual(['7', '3', '4']);
    expect(rowValue('Taille:')).toBe('1.5 KB / 5 GB');
    expect(rowValue('Compression:')).toBe('✓ Activée');
    expect(screen.getByText('📁 File').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('📊 Waveform').title).toBe('Cache des fichiers + waveforms (peaks)');
    expect(screen.getByText('📁 Fichiers en cache (2)')).toBeTruthy();
    expect(screen.getAllByTestId('debug-panel-file').map((row) => row.textContent)).toEqual(['s1.wav250 B (75% saved)', 's2.wav1 KB']);
    expect(screen.getByTitle('/sounds/s1.wav').textContent).toBe('s1.wav');
  });

  // With 12 entries, 10 get a row and the remaining 2 go into the closing line; with none, the
  // heading disappears as well.
  const lists = [
    { name: '12 entries: 10 rows and the rest summed up', stats: stats({ fileCount: 12, entries: Array.from({ length: 12 }, (_, i) => entry(i)) }), rows: 10, more: '... et 2 autres' },
    { name: 'no entries: no file list', stats: stats({ fileCount: 0, entries: [] }), rows: 0, more: null },
  ];
  it.each(lists)('$name', async ({ stats: answer, rows, more }) => {
    cache.getStats.mockResolvedValue(answer);
    await renderPanel();
    await expand();
    expect(screen.queryAllByTestId('debug-panel-file')).toHaveLength(rows);
    // A missing line gives undefined, turned into null to compare with the table.
    expect(screen.queryByText(/autres$/)?.textContent ?? null).toBe(more);
    expect(screen.queryByText(/Fichiers en cache/) !== null).toBe(rows > 0);
  });

  it('fills the bar in red when the cache is over its maximum, and highlights no button for an unknown mode', async () => {
    // 3000 of 1000 bytes would be 300%, so this checks that the width is capped at 100%.
    cache.getStats.mockResolvedValue(stats({ totalSize: 3000, maxSize: 1000 }));
    // Matches none of the mode buttons, so each has aria-pressed false and the query for pressed
    // buttons comes back empty.
    cache.getMode.mockResolvedValue('sideways');
    await renderPanel();
    await expand();
    const bar = screen.getByTestId('debug-panel-usage');
    expect([bar.style.width, bar.style.background]).toEqual(['100%', 'rgb(239, 68, 68)']);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});

describe('actions', () => {
  it('switches the cache mode when the host accepts it', async () => {
    await renderPanel();
    await expand();
    fireEvent.click(screen.getByText('📊 Waveform'));
    await settle();
    expect(cache.setMode).toHaveBeenCalledWith('waveform');
    expect(screen.getByText('📊 Waveform').getAttribute('aria-pressed')).toBe('true');
  });

  it('toggles compression to the opposite of what is shown', async () => {
    await renderPanel();
    await expand();
    fireEvent.click(screen.getByText('Désactiver compression'));
    await settle();
    // Compression starts out as true in the defaults, so the click must ask for false.
    expect(cache.setCompression).toHaveBeenCalledWith(false);
    expect(rowValue('Compression:')).toBe('✗ Désactivée');
    expect(screen.getByText('Activer compression')).toBeTruthy();
  });

  it('applies a maximum size within the field bounds and refreshes, and refuses an emptied field', async () => {
    await renderPanel();
    await expand();
    // The field is untouched, so its initial text 5000 is applied, as a number.
    fireEvent.click(screen.getByText('OK'));
    await settle();
    expect(cache.setMaxSize).toHaveBeenCalledWith(5000);
    // One call from expanding and one from applying the size; the clock has not moved, so the
    // interval adds none.
    expect(statsCalls()).toBe(2);
    fireEvent.change(screen.getByLabelText('Taille max (MB)'), { target: { value: '' } });
    expect((screen.getByText('OK') as HTMLButtonElement).disabled).toBe(true);
  });

  const clears = [
    { name: 'a success tells what was freed', answer: { success: true, freedSpace: 1536 }, message: 'Cache vidé ! 1.5 KB libérés.' },
    { name: 'a refusal shows nothing', answer: { success: false, freedSpace: 0 }, message: null },
  ];
  it.each(clears)('clearing the cache: $name', async ({ answer, message }) => {
    cache.clear.mockResolvedValue(answer);
    await renderPanel();
    await expand();
    fireEvent.click(screen.getByText('Vider le cache'));
    await settle();
    expect(alert.mock.calls.map(([text]) => text)).toEqual(message ? [message] : []);
    // Expanding accounts for one call; a successful clear refreshes once more, a refusal does not.
    expect(statsCalls()).toBe(message ? 2 : 1);
  });

  // Answers are functions so that the rejection is created only when the export is requested; a
  // rejected promise sitting in the table would go unhandled.
  const exports = [
    { name: 'written', answer: async () => ({ success: true, filePath: '/desk/t.log' }), message: 'Logs exportés vers: /desk/t.log' },
    { name: 'cancelled', answer: async () => ({ success: false, reason: 'cancelled' }), message: null },
    { name: 'refused', answer: async () => ({ success: false, reason: 'EACCES' }), message: 'Erreur: EACCES' },
    { name: 'a failed request', answer: async () => Promise.reject(new Error('gone')), message: "Erreur lors de l'export des logs" },
  ];
  it.each(exports)('exporting the log: $name', async ({ answer, message }) => {
    // Holds the request open, so the busy label and the disabled button can be checked before the
    // answer arrives.
    const pending = deferred<void>();
    cache.exportDebugLogs.mockImplementation(async () => {
      await pending.promise;
      return answer();
    });
    await renderPanel();
    await expand();
    fireEvent.click(screen.getByText('📤 Exporter logs'));
    expect((screen.getByText('⏳ Export...') as HTMLButtonElement).disabled).toBe(true);
    pending.resolve();
    await settle();
    expect(alert.mock.calls.map(([text]) => text)).toEqual(message ? [message] : []);
    // The button must return to its idle label after each outcome, the rejected request included.
    expect(screen.getByText('📤 Exporter logs')).toBeTruthy();
  });
});

describe('log view', () => {
  it('reads the log at once and every 3000 ms while open, newest 50 first, and empties it with Vider', async () => {
    cache.getDebugLogs.mockResolvedValue(Array.from({ length: 120 }, (_, i) => `line ${i}`));
    await renderPanel();
    await expand();
    // Expanding the panel alone must not read the log; that waits for the log view to be opened.
    expect(cache.getDebugLogs).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Afficher'));
    await settle();
    // A function, because the rows must be read from the document anew after each change.
    const lines = () => [...screen.getByTestId('debug-panel-logs').children].map((line) => line.textContent);
    expect(lines()).toHaveLength(50);
    expect([lines()[0], lines()[49]]).toEqual(['line 119', 'line 70']);
    await advance(3000);
    expect(cache.getDebugLogs).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByText('Vider'));
    await settle();
    expect(cache.clearDebugLogs).toHaveBeenCalledTimes(1);
    // The mocked log would still answer with 120 lines, so the empty view comes from the clearing
    // itself and not from another read.
    expect(lines()).toEqual(['Aucun log']);
    expect(screen.queryByText('Vider')).toBeNull();

    fireEvent.click(screen.getByText('Masquer'));
    // Time for three more reads; the count staying at 2 shows that closing the view stops the
    // polling.
    await advance(9000);
    expect(cache.getDebugLogs).toHaveBeenCalledTimes(2);
  });
});
