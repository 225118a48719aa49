/*
 * Runs the audio cache against real files in a temporary folder and judges it by its answers, its
 * log messages and what lies on disk afterwards. A restart is played by starting a second service
 * on the same folder, so whatever must survive has to be in the index file by then. Index saves
 * are deferred, so a test that changes something synchronously waits for the end of the turn
 * before it reads or replaces the file. Tests about access times fake the Date alone and move it
 * by hand, which leaves real timers and file work running.
 */
import { randomBytes } from 'node:crypto';
import fs, { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheIndex, CacheMode } from '../../common/records';
import type { AudioCacheService } from './audio-cache-service';
import { generateHash } from './cache-keys';
import { messagesOf, startCache } from '../../test/support/started-cache';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { answeredPromptly } from '../../test/support/prompt-answer';

/** Content that gzip shrinks to almost nothing. */
const compressible = (bytes: number) => Buffer.alloc(bytes, 7);
/** Content that gzip cannot shrink. */
const noise = (bytes: number) => randomBytes(bytes);

/**
 * The helpers below are functions, not constants, so that temp.dir is read when a test calls them
 * and not while the module loads.
 */
const temp = useQuietTempFolder();
const cacheDir = () => join(temp.dir, 'AudioCache');
const indexPath = () => join(cacheDir(), 'cache-index.json');
/**
 * Reads what is on disk at this moment and throws when there is no index yet; it does not wait for
 * a pending save.
 */
const readIndex = (): CacheIndex => JSON.parse(readFileSync(indexPath(), 'utf8')) as CacheIndex;
/** Index saves land when the current synchronous work ends. */
const endOfTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * A string goes out exactly as given, so a test can plant text that is not JSON; other values are
 * serialised. The folder is made first because some tests plant an index before any service has
 * started.
 */
const writeIndex = (index: unknown) => {
  mkdirSync(cacheDir(), { recursive: true });
  writeFileSync(indexPath(), typeof index === 'string' ? index : JSON.stringify(index, null, 2));
};

/**
 * A service on an empty folder starts disabled and refuses additions, so most tests need a mode
 * set first. On a folder that already has an index, this replaces the mode stored there.
 */
async function cacheInMode(mode: CacheMode): Promise<AudioCacheService> {
  const cache = await startCache(temp.dir);
  cache.setCacheMode(mode);
  return cache;
}

describe('start-up and the index file', () => {
  it('starts switched off on a first start and writes nothing', async () => {
    const cache = await startCache(temp.dir);
    expect(messagesOf(cache)[0]).toBe('Audio cache initialized (mode: disabled)');
    expect(existsSync(join(cacheDir(), 'peaks'))).toBe(true);
    // While disabled, an addition is refused with a plain answer, not an exception, and leaves no
    // index file behind.
    expect(await cache.addToCache('/a.wav', noise(10), 'a.wav', 'audio/wav')).toEqual({ success: false });
    expect(existsSync(indexPath())).toBe(false);
    const stats = cache.getCacheStats();
    // Sizes are in bytes: 5368709120 is 5 × 1024 × 1024 × 1024.
    expect(stats).toMatchObject({ fileCount: 0, totalSize: 0, maxSize: 5368709120, cacheMode: 'disabled' });
    expect(stats.compressionEnabled).toBe(true);
  });

  it('takes an index without the two settings as mode waveform with compression, and writes both at the next save', async () => {
    writeIndex({ version: '1.0', entries: {} });
    const cache = await startCache(temp.dir);
    expect(cache.getCacheMode()).toBe('waveform');
    expect(cache.isCompressionEnabled()).toBe(true);
    expect(messagesOf(cache)).toContain('Audio cache initialized (mode: waveform)');
    // Removing an unknown key changes no entry but still causes a save, which makes it a handy way
    // to see what the service would write. The version stays the "1.0" that was read.
    cache.removeFromCache('no-such-key');
    await endOfTurn();
    expect(readIndex()).toEqual({ version: '1.0', compressionEnabled: true, cacheMode: 'waveform', entries: {} });
  });

  it('starts empty with its start settings when the index is not JSON, and overwrites it at the next save', async () => {
    writeIndex('{ broken');
    const cache = await startCache(temp.dir);
    expect(messagesOf(cache)[0]).toMatch(/^Error loading cache index: SyntaxError/);
    expect(cache.getCacheMode()).toBe('disabled');
    expect(cache.getCacheStats().fileCount).toBe(0);
    // The unreadable text must survive word for word under another name, in exactly one file,
    // because the next save overwrites the index itself.
    const keptAside = readdirSync(cacheDir()).filter((name) => name.startsWith('cache-index.json.damaged-'));
    expect(keptAside.map((name) => readFileSync(join(cacheDir(), name), 'utf8'))).toEqual(['{ broken']);
    cache.setCacheMode('file');
    await endOfTurn();
    expect(readIndex()).toEqual({ version: '2.0', compressionEnabled: true, cacheMode: 'file', entries: {} });
  });

  it('drops entries whose stored copy has gone and keeps the others', async () => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/kept.wav', noise(100), 'kept.wav', 'audio/wav');
    await cache.addToCache('/gone.wav', noise(100), 'gone.wav', 'audio/wav');
    // The file name is built from the path and the size in bytes, so the test can find the copy
    // without asking the service. The running service is not told; the restart has to notice the
    // loss.
    unlinkSync(join(cacheDir(), `${generateHash('/gone.wav', 100)}.audio`));

    const restarted = await startCache(temp.dir);
    // The whole list is compared, so the clean-up must be logged before the start message and
    // nothing else may be logged.
    expect(messagesOf(restarted)).toEqual(['Cleaned 1 orphan entries', 'Audio cache initialized (mode: file)']);
    expect(Object.values(readIndex().entries).map((e) => e.fileName)).toEqual(['kept.wav']);
  });

  it('removes the leftovers of interrupted index and peaks writes, and nothing else', async () => {
    // Both carry the name of the file being written, then a random-looking part and ".tmp". The
    // kept ones each miss this pattern: one is a copy that no entry names, the other ends in
    // ".tmp" but belongs to neither kind of write.
    const leftovers = [join(cacheDir(), 'cache-index.json.0123456789ab.tmp'), join(cacheDir(), 'peaks', 'ab.peaks.json.gz.a1b2c3d4e5f6.tmp')];
    const kept = [join(cacheDir(), 'unknown.audio'), join(cacheDir(), 'notes.tmp')];
    mkdirSync(join(cacheDir(), 'peaks'), { recursive: true });
    for (const file of [...leftovers, ...kept]) writeFileSync(file, 'x');
    const cache = await startCache(temp.dir);
    expect(leftovers.filter(existsSync)).toEqual([]);
    expect(kept.filter(existsSync)).toEqual(kept);
    // The order matters here: the index leftover is reported before the peaks one, and both before
    // the start message.
    expect(messagesOf(cache)).toEqual([
      ...leftovers.map((file) => `Removed leftover temporary file ${file}`),
      'Audio cache initialized (mode: disabled)',
    ]);
  });

  it('remembers mode and compression across a restart, but not the size limit', async () => {
    const cache = await cacheInMode('waveform');
    cache.setCompression(false);
    cache.setMaxCacheSize(10);
    // Without this wait the second service could start before the settings reach the index file.
    await endOfTurn();
    const restarted = await startCache(temp.dir);
    expect(restarted.getCacheMode()).toBe('waveform');
    expect(restarted.isCompressionEnabled()).toBe(false);
    // The limit of 10 MB set above is gone and the starting limit is back, since the index file
    // does not hold it.
    expect(restarted.getCacheStats().maxSize).toBe(5368709120);
  });
});

describe('a stored mode that names no mode', () => {
  it('is taken as disabled', async () => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav');
    // The entry stays in the file and only the mode is replaced, so the answers below come from
    // the mode and not from an empty cache.
    writeIndex({ ...readIndex(), cacheMode: 'turbo' });

    const restarted = await startCache(temp.dir);
    expect(restarted.getCacheMode()).toBe('disabled');
    expect(restarted.getCacheStats().cacheMode).toBe('disabled');
    expect(restarted.isInCache('/a.wav')).toEqual({ cached: false });
    expect(await restarted.getFromCache('/a.wav')).toEqual({ success: false });
    expect(await restarted.addToCache('/b.wav', noise(100), 'b.wav', 'audio/wav')).toEqual({ success: false });
    expect(restarted.removeFromCacheByPath('/a.wav')).toBe(false);
    expect(await restarted.savePeaks('/a.wav', [[0.1]], 1, 44100)).toBe(false);
    // Disabled hides the entry from lookups and removals but does not delete it: it still counts
    // in the figures.
    expect(restarted.getCacheStats().fileCount).toBe(1);
  });
});

describe('a maximum size that cannot be one', () => {
  const cases = [{ size: -1 }, { size: Number.NaN }, { size: Number.POSITIVE_INFINITY }, { size: Number.NEGATIVE_INFINITY }];

  it.each(cases)('refuses $size, keeps every entry and the limit, and still answers', async ({ size }) => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav');
    // A limit other than the starting one, so the check below can tell "kept" from "reset". The
    // 100-byte entry fits easily, so this call removes nothing.
    cache.setMaxCacheSize(10);
    expect(() => cache.setMaxCacheSize(size)).toThrow(/maximum cache size must be a finite number of MB, 0 or more/);
    // A refused size must leave the service usable, so a lookup and the figures are asked for
    // after the throw.
    const stats = await answeredPromptly(() => cache.getCacheStats(), () => cache.isInCache('/a.wav'));
    expect(stats).toMatchObject({ fileCount: 1, maxSize: 10 * 1024 * 1024 });
  });
});

describe('a damaged index at start', () => {
  // Each kind of damage could slip past a careless check. Null and a list both have typeof
  // "object", the text "no" is truthy, and a size given as text turns a sum into joined text: 100
  // + "0100" is "1000100".
  const damage = [
    { what: 'a null entry', spoil: () => null },
    { what: 'a size given as text', spoil: (entry: object) => ({ ...entry, size: '0100' }) },
    { what: 'a flag given as text', spoil: (entry: object) => ({ ...entry, compressed: 'no' }) },
    { what: 'an entry that is a list', spoil: () => [1, 2] },
  ];

  it.each(damage)('drops $what alone, removes its copy, keeps the file aside and still answers', async ({ spoil }) => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/good.wav', noise(100), 'good.wav', 'audio/wav');
    await cache.addToCache('/bad.wav', noise(200), 'bad.wav', 'audio/wav');
    // Lets the pending save land first; otherwise it could overwrite the damaged index planted
    // below.
    await endOfTurn();
    const badKey = generateHash('/bad.wav', 200);
    const stored = readIndex();
    // Only the bad entry is spoiled. The rest of the index is kept as stored, so a loss of the
    // good entry would be the service's doing.
    const damagedText = JSON.stringify({ ...stored, entries: { ...stored.entries, [badKey]: spoil(stored.entries[badKey]!) } });
    writeIndex(damagedText);

    const restarted = await startCache(temp.dir);
    const answer = await answeredPromptly(
      () => restarted.getFromCache('/good.wav'),
      () => restarted.isInCache('/bad.wav'),
    );
    expect(answer).toMatchObject({ success: true, metadata: { fileName: 'good.wav' } });
    expect(restarted.isInCache('/bad.wav')).toEqual({ cached: false });
    // The copies have different sizes, 100 and 200 bytes, so a total of 100 shows that the good
    // one alone is counted.
    expect(restarted.getCacheStats()).toMatchObject({ fileCount: 1, totalSize: 100 });
    expect(existsSync(join(cacheDir(), `${badKey}.audio`))).toBe(false);
    // The repaired index is written as a deferred save too, so the file is read only after this
    // wait.
    await endOfTurn();
    expect(Object.keys(readIndex().entries)).toEqual([generateHash('/good.wav', 100)]);
    const keptAside = readdirSync(cacheDir()).filter((name) => name.startsWith('cache-index.json.damaged-'));
    expect(keptAside.map((name) => readFileSync(join(cacheDir(), name), 'utf8'))).toEqual([damagedText]);
    expect(messagesOf(restarted)[0]).toMatch(/^Damaged cache index: entry "[0-9a-f]{32}" is damaged$/);
  });

  // Each row damages one setting and checks that the other keeps its stored value: compression
  // stays off beside a bad mode, and the mode stays "file" beside a bad compression flag.
  const settings = [
    { what: 'a mode of 42', field: { cacheMode: 42 }, mode: 'disabled', compression: false },
    { what: 'compression given as "no"', field: { compressionEnabled: 'no' }, mode: 'file', compression: true },
  ];

  it.each(settings)('gives $what its default and keeps the entries', async ({ field, mode, compression }) => {
    const cache = await cacheInMode('file');
    // Compression starts switched on, so storing "off" is what makes a fall back to the default
    // visible in the second row.
    cache.setCompression(false);
    await cache.addToCache('/good.wav', noise(100), 'good.wav', 'audio/wav');
    await endOfTurn();
    writeIndex({ ...readIndex(), ...field });

    const restarted = await startCache(temp.dir);
    expect(await answeredPromptly(() => restarted.getCacheMode(), () => restarted.getCacheStats())).toBe(mode);
    expect(restarted.isCompressionEnabled()).toBe(compression);
    expect(restarted.getCacheStats().fileCount).toBe(1);
  });
});

describe('adding copies', () => {
  // The first two rows sit on either side of the threshold: 102400 bytes (100 × 1024) stay as they
  // are, one byte more is compressed. The third shows that passing the threshold is not enough
  // when gzip does not make the content smaller.
  const cases = [
    { what: 'exactly 102400 compressible bytes', content: compressible(102400), compression: true, compressed: false },
    { what: '102401 compressible bytes', content: compressible(102401), compression: true, compressed: true },
    { what: '102401 bytes gzip cannot shrink', content: noise(102401), compression: true, compressed: false },
    { what: 'compressible bytes with compression off', content: compressible(200000), compression: false, compressed: false },
  ];

  it.each(cases)('stores $what as compressed: $compressed', async ({ content, compression, compressed }) => {
    const cache = await cacheInMode('file');
    cache.setCompression(compression);
    const result = await cache.addToCache('/music/a.wav', content, 'a.wav', 'audio/wav');
    const key = generateHash('/music/a.wav', content.length);
    expect(result).toEqual({ success: true, hash: key });

    // The file name tells how the copy is stored: ".gz.audio" for gzip, ".audio" for the bytes as
    // they came.
    const file = join(cacheDir(), compressed ? `${key}.gz.audio` : `${key}.audio`);
    const stored = readFileSync(file);
    expect((compressed ? gunzipSync(stored) : stored).equals(content)).toBe(true);
    // Exactly one copy may remain, so storing the compressed form must not leave the plain one
    // beside it, nor the other way round.
    expect(readdirSync(cacheDir()).filter((name) => name.endsWith('.audio'))).toEqual([`${key}${compressed ? '.gz' : ''}.audio`]);

    const entry = readIndex().entries[key];
    // The size is that of the stored file and originalSize that of the content; they differ only
    // for a compressed copy. Limits and freed space go by the first.
    expect(entry).toMatchObject({
      originalPath: '/music/a.wav',
      fileName: 'a.wav',
      hash: key,
      size: stored.length,
      originalSize: content.length,
      mimeType: 'audio/wav',
      compressed,
      hasPeaks: false,
    });
    // A new entry counts as accessed at the moment it was cached. Eviction goes by the access
    // time, so it needs a value from the start.
    expect(entry?.cachedAt).toBe(entry?.lastAccessed);
    expect(messagesOf(cache).some((line) => line.startsWith('Compressed a.wav: '))).toBe(compressed);
  });

  it('logs the compression and the addition with sizes in MB', async () => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/big.wav', compressible(3 * 1024 * 1024), 'big.wav', 'audio/wav');
    // The expected percentage is worked out with the same gzip level instead of being written
    // down. Three megabytes of one repeated byte shrink to a few kilobytes, which two decimals
    // show as 0.00MB.
    const packed = gzipSync(compressible(3 * 1024 * 1024), { level: 6 }).length;
    const saved = ((1 - packed / (3 * 1024 * 1024)) * 100).toFixed(1);
    expect(messagesOf(cache).slice(-2)).toEqual([
      `Compressed big.wav: 3.00MB → 0.00MB (${saved}% saved)`,
      'Added to cache: big.wav (0.00MB compressed)',
    ]);
  });

  it('only refreshes the access time when the same path and size come again', async () => {
    // Faking the Date alone keeps setImmediate and file callbacks real; with those faked too, the
    // awaited work could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T03:04:05.678Z'));
    const cache = await cacheInMode('file');
    const first = noise(500);
    const { hash } = (await cache.addToCache('/a.wav', first, 'a.wav', 'audio/wav')) as { hash: string };
    vi.setSystemTime(new Date('2025-01-02T04:00:00.000Z'));
    // Content, name and type all differ, but the key is made from path and size, so this counts as
    // the same file. The first copy and its details stay, and only lastAccessed moves.
    expect(await cache.addToCache('/a.wav', noise(500), 'other.wav', 'audio/mpeg')).toEqual({ success: true, hash });

    expect(readFileSync(join(cacheDir(), `${hash}.audio`)).equals(first)).toBe(true);
    expect(readIndex().entries[hash]).toMatchObject({
      fileName: 'a.wav',
      cachedAt: '2025-01-02T03:04:05.678Z',
      lastAccessed: '2025-01-02T04:00:00.000Z',
    });
  });

  it('keeps a second entry for the same path with another size, and lookups answer the first', async () => {
    const cache = await cacheInMode('file');
    const first = (await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav')) as { hash: string };
    const second = (await cache.addToCache('/a.wav', noise(200), 'a.wav', 'audio/wav')) as { hash: string };
    expect(second.hash).not.toBe(first.hash);
    // Keys come back in the order they were added. A lookup by path takes the first match, so the
    // older entry answers even though a newer size exists.
    expect(Object.keys(readIndex().entries)).toEqual([first.hash, second.hash]);
    expect(cache.isInCache('/a.wav')).toMatchObject({ cached: true, hash: first.hash });
  });

  it('keeps both entries when two additions run at once with a lookup between them', async () => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/old.wav', noise(100), 'old.wav', 'audio/wav');
    // Neither addition is awaited, so both are under way at once, and both are large enough to be
    // compressed. If one saved a state it had read earlier, the other's entry or the refresh of
    // the old one would be lost.
    const one = cache.addToCache('/one.wav', compressible(300000), 'one.wav', 'audio/wav');
    const two = cache.addToCache('/two.wav', compressible(400000), 'two.wav', 'audio/wav');
    const between = cache.getFromCache('/old.wav');
    // An entry becomes visible when its addition is finished, not when it is begun.
    expect(cache.isInCache('/one.wav')).toEqual({ cached: false });
    await Promise.all([one, two, between]);

    const names = Object.values(readIndex().entries).map((entry) => entry.fileName);
    // Sorted because the two additions may finish in either order.
    expect(names.sort()).toEqual(['old.wav', 'one.wav', 'two.wav']);
    expect(cache.getCacheStats().fileCount).toBe(3);
  });
});

describe('looking up and getting copies', () => {
  it('answers the content, refreshes the access time and saves it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T03:04:05.678Z'));
    const cache = await cacheInMode('file');
    const content = compressible(150000);
    await cache.addToCache('/a.wav', content, 'a.wav', 'audio/wav');
    vi.setSystemTime(new Date('2025-01-03T00:00:00.000Z'));

    const got = await cache.getFromCache('/a.wav');
    // The 150000 bytes are stored compressed, and the answer holds the original content as base64.
    // Peaks are null in this mode.
    expect(got).toMatchObject({ success: true, buffer: content.toString('base64'), peaks: null });
    expect(got.success && got.metadata.lastAccessed).toBe('2025-01-03T00:00:00.000Z');
    expect(Object.values(readIndex().entries)[0]?.lastAccessed).toBe('2025-01-03T00:00:00.000Z');
    expect(messagesOf(cache).at(-1)).toBe('Cache HIT: a.wav');
  });

  it('writes the index once for a batch of hits, with every new access time in it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T03:04:05.678Z'));
    const cache = await cacheInMode('file');
    const paths = Array.from({ length: 10 }, (_, i) => `/s${i}.wav`);
    for (const path of paths) await cache.addToCache(path, noise(100), 'a.wav', 'audio/wav');
    vi.setSystemTime(new Date('2025-01-05T00:00:00.000Z'));

    // Set up after the ten additions, so their own saves are not counted. A save ends in a rename
    // onto the index's name; the filter on the target leaves other renames out.
    const renames = vi.spyOn(fs, 'renameSync');
    await Promise.all(paths.map((path) => cache.getFromCache(path)));
    // Ten hits in one batch must share a single save, and the check after this shows that sharing
    // it loses none of the ten access times.
    expect(renames.mock.calls.filter(([, to]) => String(to).endsWith('cache-index.json'))).toHaveLength(1);
    expect(Object.values(readIndex().entries).map((e) => e.lastAccessed)).toEqual(paths.map(() => '2025-01-05T00:00:00.000Z'));
  });

  it('answers not cached for a copy removed by hand and drops its entry from the index file', async () => {
    const cache = await cacheInMode('file');
    const { hash } = (await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav')) as { hash: string };
    unlinkSync(join(cacheDir(), `${hash}.audio`));
    expect(cache.isInCache('/a.wav')).toEqual({ cached: false });
    // The lookup answers synchronously and drops the entry in memory; the file follows at the end
    // of the turn.
    await endOfTurn();
    expect(readIndex().entries).toEqual({});
  });

  it('answers a miss and keeps the entry when the stored copy cannot be expanded', async () => {
    const cache = await cacheInMode('file');
    const { hash } = (await cache.addToCache('/a.wav', compressible(200000), 'a.wav', 'audio/wav')) as { hash: string };
    // The content was above the threshold, so the copy has the ".gz.audio" name and must be
    // expanded on reading. A file that is there but unreadable is a miss that keeps its entry,
    // unlike a file that has gone.
    writeFileSync(join(cacheDir(), `${hash}.gz.audio`), 'not gzip');
    expect(await cache.getFromCache('/a.wav')).toEqual({ success: false });
    expect(messagesOf(cache).at(-1)).toMatch(/^Error reading from cache: Error: /);
    expect(readIndex().entries[hash]).toBeDefined();
  });

  it('does not bring back an entry cleared while its copy was being expanded', async () => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/a.wav', compressible(200000), 'a.wav', 'audio/wav');
    // Deliberately not awaited: the clearing happens between the start of the read and its end.
    // The read may still answer with the content, but its refresh of the access time must not put
    // the entry back.
    const pending = cache.getFromCache('/a.wav');
    cache.clearCache();
    expect((await pending).success).toBe(true);
    expect(readIndex().entries).toEqual({});
    expect(cache.getCacheStats().fileCount).toBe(0);
  });

  // For the disabled mode peaks is undefined because the lookup fails and that column is not
  // checked. In file mode the peaks exist on disk but are answered as null.
  const modes = [
    { mode: 'disabled', check: false, get: false, peaks: undefined, remove: false },
    { mode: 'file', check: true, get: true, peaks: null, remove: true },
    { mode: 'waveform', check: true, get: true, peaks: { peaks: [[0.5, -0.5]], duration: 2, sampleRate: 44100 }, remove: true },
  ] as const;

  it.each(modes)('in mode $mode', async ({ mode, check, get, peaks, remove }) => {
    // Set up in waveform mode so that a copy and its peaks both exist; only then does the mode
    // under test take over.
    const cache = await cacheInMode('waveform');
    await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav');
    await cache.savePeaks('/a.wav', [[0.5, -0.5]], 2, 44100);
    cache.setCacheMode(mode);

    expect(cache.isInCache('/a.wav').cached).toBe(check);
    const got = await cache.getFromCache('/a.wav');
    expect(got.success).toBe(get);
    if (got.success) {
      expect(got.peaks).toEqual(peaks);
      expect(messagesOf(cache).at(-1)).toBe(peaks ? 'Cache HIT: a.wav (with peaks)' : 'Cache HIT: a.wav');
    }
    expect(cache.removeFromCacheByPath('/a.wav')).toBe(remove);
    // Switching modes never deletes: only the removal above did.
    expect(cache.getCacheStats().fileCount).toBe(remove ? 0 : 1);
    // Peaks are looked up whatever the mode, so while disabled they are still found. Where the
    // removal worked, it took the peaks file along with the copy.
    expect(await cache.hasPeaks('/a.wav')).toBe(!remove);
  });
});

describe('eviction and removal', () => {
  // The clock stands still at midnight until a test moves it, so the order of access times is
  // exactly what the test sets.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T00:00:00.000Z'));
  });
  // Minutes count from midnight, not from the last call: later(1) then later(2) gives 00:02, not
  // 00:03.
  const later = (minutes: number) => vi.setSystemTime(new Date(Date.UTC(2025, 0, 2, 0, minutes)));

  it('setMaxSize(0) removes every entry accessed before now, with its peaks files', async () => {
    const cache = await cacheInMode('waveform');
    await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav');
    await cache.savePeaks('/a.wav', [[1]], 1, 44100);
    later(1);
    await cache.addToCache('/b.wav', noise(100), 'b.wav', 'audio/wav');
    later(2);
    await cache.addToCache('/c.wav', noise(100), 'c.wav', 'audio/wav');

    // The clock still stands at minute 2, when c.wav was added, so that entry was not accessed
    // before now and stays, even with a limit of 0. The other two, from minutes 0 and 1, go.
    cache.setMaxCacheSize(0);
    expect(cache.getCacheStats().entries.map((e) => e.fileName)).toEqual(['c.wav']);
    expect(await cache.hasPeaks('/a.wav')).toBe(false);
    expect(readdirSync(cacheDir()).filter((name) => name.endsWith('.audio'))).toHaveLength(1);
    expect(messagesOf(cache).at(-1)).toBe('Max cache size set to 0MB');
  });

  it('makes room by removing the least recently accessed entry first', async () => {
    const cache = await cacheInMode('file');
    // The setter takes megabytes, so this makes a limit of 250000 bytes: room for two copies of
    // 100000 but not three.
    cache.setMaxCacheSize(250000 / (1024 * 1024));
    await cache.addToCache('/a.wav', noise(100000), 'a.wav', 'audio/wav');
    later(1);
    await cache.addToCache('/b.wav', noise(100000), 'b.wav', 'audio/wav');
    later(2);
    // This read makes a.wav newer than b.wav (minute 2 against 1). When c.wav would bring the
    // total to 300000, b.wav goes, although a.wav was added first.
    await cache.getFromCache('/a.wav');
    later(3);
    await cache.addToCache('/c.wav', noise(100000), 'c.wav', 'audio/wav');
    expect(cache.getCacheStats().entries.map((e) => e.fileName)).toEqual(['a.wav', 'c.wav']);
  });

  it('writes a copy larger than the limit after removing everything it can', async () => {
    const cache = await cacheInMode('file');
    // 0.01 MB is about 10486 bytes, far below the 50000 to come. The limit makes the service clear
    // out what it can, but it does not refuse a copy that is too large by itself.
    cache.setMaxCacheSize(0.01);
    await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav');
    later(1);
    expect((await cache.addToCache('/huge.wav', noise(50000), 'huge.wav', 'audio/wav')).success).toBe(true);
    expect(cache.getCacheStats().entries.map((e) => e.fileName)).toEqual(['huge.wav']);
  });

  it('stops making room when a removal fails instead of trying the same entry forever', async () => {
    const cache = await cacheInMode('file');
    cache.setMaxCacheSize(0.01);
    const { hash } = (await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav')) as { hash: string };
    // A folder where the copy should be cannot be unlinked.
    const copy = join(cacheDir(), `${hash}.audio`);
    unlinkSync(copy);
    mkdirSync(copy);
    // Makes a.wav the older entry and so the one chosen for removal when the 20000 bytes exceed
    // the limit of about 10486.
    later(1);
    expect((await cache.addToCache('/b.wav', noise(20000), 'b.wav', 'audio/wav')).success).toBe(true);
    expect(messagesOf(cache).some((line) => line.startsWith('Error removing from cache: '))).toBe(true);
    // The failed removal keeps its entry, and the new copy is stored all the same. A loop that ran
    // until there was room would pick a.wav again and again, and the test would not end.
    expect(cache.getCacheStats().fileCount).toBe(2);
  });

  it('removes by key even when the key is unknown, and by path only the first entry', async () => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/a.wav', noise(100), 'a.wav', 'audio/wav');
    await cache.addToCache('/a.wav', noise(200), 'a.wav', 'audio/wav');
    // The two removals answer differently for something unknown: by key it is still true, by path
    // it is false.
    expect(cache.removeFromCache('0123456789abcdef0123456789abcdef')).toBe(true);
    expect(cache.removeFromCacheByPath('/a.wav')).toBe(true);
    // The entry added first, of 100 bytes, is gone; the one of 200 bytes under the same path is
    // left.
    expect(cache.getCacheStats().entries.map((e) => e.originalSize)).toEqual([200]);
    expect(cache.removeFromCacheByPath('/missing.wav')).toBe(false);
  });
});

describe('clearing and figures', () => {
  it('clears an empty store', async () => {
    const cache = await startCache(temp.dir);
    expect(cache.clearCache()).toEqual({ success: true, freedSpace: 0 });
    expect(messagesOf(cache).at(-1)).toBe('Cache cleared. Freed 0.00MB');
    // With no entries the savings must be 0 rather than the NaN that 0 / 0 gives.
    expect(cache.getCompressionSavings()).toEqual({ totalOriginalSize: 0, totalCompressedSize: 0, savingsPercent: 0 });
  });

  it('frees the stored sizes, deletes copies and entry peaks, and leaves files no entry names', async () => {
    const cache = await cacheInMode('waveform');
    await cache.addToCache('/a.wav', compressible(200000), 'a.wav', 'audio/wav');
    await cache.addToCache('/b.wav', noise(1000), 'b.wav', 'audio/wav');
    await cache.savePeaks('/a.wav', [[1]], 1, 44100);
    // Peaks can be saved for a path that has no cached copy. Clearing works through the entries,
    // so this file is left alone, like the stray copy below.
    await cache.savePeaks('/no-entry.wav', [[1]], 1, 44100);
    writeFileSync(join(cacheDir(), 'stray.audio'), 'x');
    // Taken before the clearing, which empties the figures. It is the sum of the stored sizes, so
    // a.wav counts with its compressed size and not with 200000.
    const stored = cache.getCacheStats().totalSize;

    expect(cache.clearCache()).toEqual({ success: true, freedSpace: stored });
    // Waits for the deferred save, so the folder listing and the index below show the finished
    // state.
    await endOfTurn();
    expect(readdirSync(cacheDir()).sort()).toEqual(['cache-index.json', 'peaks', 'stray.audio']);
    expect(await cache.hasPeaks('/a.wav')).toBe(false);
    expect(await cache.hasPeaks('/no-entry.wav')).toBe(true);
    expect(readIndex().entries).toEqual({});
  });

  it('works out the compression savings over all entries', async () => {
    const cache = await cacheInMode('file');
    await cache.addToCache('/a.wav', compressible(200000), 'a.wav', 'audio/wav');
    await cache.addToCache('/b.wav', noise(1000), 'b.wav', 'audio/wav');
    const stored = cache.getCacheStats().totalSize;
    // The percentage comes from the two totals, 200000 + 1000 against what is stored, and is not
    // an average of each entry's own saving.
    expect(cache.getCompressionSavings()).toEqual({
      totalOriginalSize: 201000,
      totalCompressedSize: stored,
      savingsPercent: (1 - stored / 201000) * 100,
    });
  });

  it('saves the index for compression and mode changes but not for the size limit', async () => {
    const cache = await startCache(temp.dir);
    // The limit is changed first, while no index exists yet: if this call saved anything, the file
    // would appear after the wait.
    cache.setMaxCacheSize(1);
    await endOfTurn();
    expect(existsSync(indexPath())).toBe(false);
    cache.setCompression(false);
    await endOfTurn();
    expect(readIndex().compressionEnabled).toBe(false);
    cache.setCacheMode('waveform');
    await endOfTurn();
    expect(readIndex().cacheMode).toBe('waveform');
    expect(messagesOf(cache).slice(-3)).toEqual(['Max cache size set to 1MB', 'Compression disabled', 'Cache mode set to: waveform']);
  });
});
