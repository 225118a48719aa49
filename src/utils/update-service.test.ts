// @vitest-environment jsdom
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UpdateService as UpdateServiceType } from './update-service';

// The page points at a local update server through the override key, read once
// when the settings load; so the service is imported after the key is set.
interface Reply {
  status: number;
  body: string;
}

let server: Server;
/**
 * The server sends whatever this holds when a request arrives. No hook resets it, so a test that
 * fetches sets its own reply first.
 */
let reply: Reply = { status: 200, body: '{}' };
let lastRequest: { url: string; method: string; headers: IncomingHttpHeaders } | undefined;
let UpdateService: typeof UpdateServiceType;
let STORAGE_KEY: string;

// The order matters: port 0 lets the system pick a free port, which is known only after listening,
// and the address must be stored before the service is imported. The import at the top is
// type-only and vanishes at run time, so it does not load the service early.
beforeAll(async () => {
  server = createServer((request, response) => {
    lastRequest = { url: request.url ?? '', method: request.method ?? '', headers: request.headers };
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  localStorage.setItem('tonvell-update-url', `http://127.0.0.1:${port}/alpha/latest.json`);
  ({ UpdateService, STORAGE_KEY } = await import('./update-service'));
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Skipped versions would otherwise carry over and change later answers, and a `setItem` left
// throwing would break the tests that store something.
afterEach(() => {
  localStorage.removeItem('tonvell-update-preferences');
  vi.restoreAllMocks();
});

/**
 * `JSON.stringify` drops undefined fields, so `publish(undefined)` serves a description with no
 * version at all: {"platforms":{}}.
 */
function publish(version: unknown, extra: Record<string, unknown> = {}) {
  reply = { status: 200, body: JSON.stringify({ version, platforms: {}, ...extra }) };
}

describe('compareVersions', () => {
  // The sign speaks for the remote side: 1 means it is newer. Pieces compare as numbers from the
  // left, so 0.1 beats 0.0.9 at the second piece and 10 beats 3. An empty text becomes the single
  // piece 0, which loses to 0.0.3 only at the third piece.
  const cases = [
    { current: '0.0.3', remote: '0.0.3.0', expected: 0 },
    { current: '0.0.3.0', remote: '0.0.3', expected: 0 },
    { current: '0.0.9', remote: '0.1', expected: 1 },
    { current: '0.1', remote: '0.0.9', expected: -1 },
    { current: '0.0.3', remote: '0.0.10', expected: 1 },
    { current: '0.0.3', remote: '0.0.4', expected: 1 },
    { current: '0.0.3', remote: '0.0.2', expected: -1 },
    { current: '0.0.0', remote: '0.0.x', expected: 0 },
    { current: '0.0.3', remote: '0.0.x', expected: -1 },
    { current: '0.0.3', remote: '', expected: -1 },
  ];

  it.each(cases)('$current against $remote gives $expected', ({ current, remote, expected }) => {
    expect(UpdateService.compareVersions(current, remote)).toBe(expected);
  });
});

describe('getPlatform', () => {
  // Either text can reveal an ARM Mac: one row has the mark only in the user agent, another only
  // in the platform. On Linux the same marks change nothing. Empty strings are passed through as
  // they are, since parameter defaults replace only undefined.
  const cases = [
    { platform: 'Win32', userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', expected: 'win64' },
    { platform: 'MacIntel', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', expected: 'macos64' },
    { platform: 'MacIntel', userAgent: 'Mozilla/5.0 (Macintosh; ARM Mac OS X 14_0)', expected: 'macosARM' },
    { platform: 'Mac arm64', userAgent: 'Mozilla/5.0 (Macintosh)', expected: 'macosARM' },
    { platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', expected: 'win64' },
    { platform: 'Linux arm64', userAgent: 'Mozilla/5.0 (X11; Linux aarch64; ARM)', expected: 'win64' },
    { platform: '', userAgent: '', expected: 'win64' },
  ];

  it.each(cases)('$platform / $userAgent is $expected', ({ platform, userAgent, expected }) => {
    expect(UpdateService.getPlatform(platform, userAgent)).toBe(expected);
  });
});

describe('getDownloadUrl', () => {
  const cases = [
    { name: 'the entry of the platform', platforms: { win64: { url: 'https://x/w.exe' } }, expected: 'https://x/w.exe' },
    { name: 'no platforms', platforms: undefined, expected: null },
    { name: 'no entry for the platform', platforms: { macos64: { url: 'https://x/m.dmg' } }, expected: null },
    { name: 'an entry without url', platforms: { win64: {} }, expected: null },
    { name: 'an empty url', platforms: { win64: { url: '' } }, expected: null },
  ];

  it.each(cases)('$name', ({ platforms, expected }) => {
    expect(UpdateService.getDownloadUrl({ version: '0.0.4', platforms }, 'win64')).toBe(expected);
  });
});

describe('preferences', () => {
  // The rows fail at different steps: no record, a parse error, a parsed null, then the list
  // check. The last row needs `Array.isArray`, because a string has `includes` too and "0.0.4"
  // would otherwise count as skipped.
  const unusable = [
    { name: 'nothing stored', stored: null },
    { name: 'text that is not JSON', stored: '{skipped' },
    { name: 'JSON null', stored: 'null' },
    { name: 'a record without the list', stored: '{"lastUpdateCheck":"2024-01-01T00:00:00.000Z"}' },
    { name: 'a list that is not a list', stored: '{"skippedVersions":"0.0.4"}' },
  ];

  it.each(unusable)('$name counts as no skipped versions', ({ stored }) => {
    // `setItem` turns null into the text "null", which is another row's case, so here the key is
    // left absent.
    if (stored !== null) localStorage.setItem(STORAGE_KEY, stored);
    expect(UpdateService.getUserPreferences()).toEqual({ skippedVersions: [] });
    expect(UpdateService.isVersionSkipped('0.0.4')).toBe(false);
  });

  it('skipping the same version twice stores it once and writes only on change', () => {
    UpdateService.skipVersion('0.0.4');
    // Spying starts after the first skip, so the count covers the repeat, which returns before
    // saving, and 0.0.5, which writes once. The spy still calls the real method, so the record can
    // be read back below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    UpdateService.skipVersion('0.0.4');
    UpdateService.skipVersion('0.0.5');
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEY)!)).toEqual({ skippedVersions: ['0.0.4', '0.0.5'] });
    expect(UpdateService.isVersionSkipped('0.0.4')).toBe(true);
  });

  it('skipping mends a damaged record', () => {
    localStorage.setItem(STORAGE_KEY, 'not json');
    UpdateService.skipVersion('0.0.4');
    expect(JSON.parse(localStorage.getItem(STORAGE_KEY)!)).toEqual({ skippedVersions: ['0.0.4'] });
  });

  it('a storage that refuses to write is logged and does not fail', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => UpdateService.skipVersion('0.0.4')).not.toThrow();
    // The logged text is matched exactly, so rewording it in the service means changing it here
    // too.
    expect(error).toHaveBeenCalledWith('Erreur lors de la sauvegarde des préférences:', expect.any(DOMException));
  });
});

describe('checkForUpdates', () => {
  it('asks past every cache and records the time of the fetch', async () => {
    publish('0.0.4', { changelog: 'https://x/changes' });
    const before = Date.now();
    const data = await UpdateService.checkForUpdates();

    expect(data).toEqual({ version: '0.0.4', platforms: {}, changelog: 'https://x/changes' });
    expect(lastRequest?.method).toBe('GET');
    // If the address does not match, `match` is null, the number becomes NaN and the comparison
    // below fails, so a missing time stamp cannot slip through.
    const match = /^\/alpha\/latest\.json\?t=(\d+)$/.exec(lastRequest?.url ?? '');
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
    // Node lowercases the names of incoming headers, and `toMatchObject` lets the other headers of
    // the request pass.
    expect(lastRequest?.headers).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
    });

    const { lastUpdateCheck } = UpdateService.getUserPreferences();
    expect(lastUpdateCheck).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(lastUpdateCheck!)).toBeGreaterThanOrEqual(before);
  });

  // Recording the time rewrites the whole record, so the list survives only because it is read
  // just before and saved along with the time.
  it('keeps the skipped versions when it records the time', async () => {
    UpdateService.skipVersion('0.0.4');
    publish('0.0.4');
    await UpdateService.checkForUpdates();
    expect(UpdateService.getUserPreferences().skippedVersions).toEqual(['0.0.4']);
  });

  // Node fills in the standard reason phrase for each status, which gives the exact messages. The
  // JSON parser's wording is not fixed here, so that row only requires an Error.
  const failures = [
    { name: 'a status outside the success range', reply: { status: 404, body: 'missing' }, message: 'HTTP 404: Not Found' },
    { name: 'a server error', reply: { status: 503, body: '' }, message: 'HTTP 503: Service Unavailable' },
    { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' }, message: undefined },
  ];

  it.each(failures)('fails on $name, logs it and records no check', async ({ reply: failing, message }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = failing;
    // Success is mapped to undefined, which fails the `Error` check below, and the caught reason
    // is kept to compare with what was logged.
    const failure = await UpdateService.checkForUpdates().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(failure).toBeInstanceOf(Error);
    if (message) expect((failure as Error).message).toBe(message);
    expect(error).toHaveBeenCalledWith('Erreur lors de la vérification des mises à jour:', failure);
    expect(UpdateService.getUserPreferences().lastUpdateCheck).toBeUndefined();
  });
});

describe('shouldShowUpdateModal', () => {
  // These versions are weighed against the real `APP_VERSION`, so the table depends on it: at
  // 0.0.4, the first row would no longer be newer and would fail.
  const cases = [
    { name: 'a newer version', version: '0.0.4', skipped: [], expected: true },
    { name: 'the same version', version: '0.0.3', skipped: [], expected: false },
    { name: 'an older version', version: '0.0.2', skipped: [], expected: false },
    { name: 'a newer version the user skipped', version: '0.0.4', skipped: ['0.0.4'], expected: false },
    { name: 'a newer version with another one skipped', version: '0.0.5', skipped: ['0.0.4'], expected: true },
    { name: 'a description without a version', version: undefined, skipped: [], expected: false },
  ];

  it.each(cases)('$name: $expected', async ({ version, skipped, expected }) => {
    for (const v of skipped) UpdateService.skipVersion(v);
    publish(version);
    await expect(UpdateService.shouldShowUpdateModal()).resolves.toBe(expected);
  });

  it('a JSON null body is no description', async () => {
    // The fetch and the parse both succeed here, so the refusal comes from the check on the data,
    // not from the catch.
    reply = { status: 200, body: 'null' };
    await expect(UpdateService.hasAvailableUpdate()).resolves.toBe(false);
  });

  it('stays silent when the server fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = { status: 500, body: '' };
    await expect(UpdateService.hasAvailableUpdate()).resolves.toBe(false);
  });
});
