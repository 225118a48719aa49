/*
 * Exercises the audio operations against a started cache in a temporary folder, checking both what
 * the handlers answer and what ends up on disk. Each test that needs handlers builds its own set
 * through operations(), and has to choose a cache mode before it stores anything, because the
 * cache starts disabled. Handlers called directly skip the argument check, so malformed arguments
 * are tried on checkArguments instead. Answers that carry an address are turned into content with
 * fetched before they are compared.
 */
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { badFileCases, placeBadFile } from '../../test/support/bad-files';
import { answeredPromptly } from '../../test/support/prompt-answer';
import { messagesOf, startCache } from '../../test/support/started-cache';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { makeTone } from '../../test/support/audio-fixtures';
import { generateHash } from '../audio-cache/cache-keys';
import { AudioFileWorkerPool } from '../audio-intake/worker-pool';
import { offeredFiles } from '../../test/support/offered-files';
import { checkArguments } from './check-arguments';
import { createAudioOperations } from './audio-operations';

const temp = useQuietTempFolder('tonvell-audio-ops-');
/**
 * The handlers offer files on these addresses and fetched reads the content back from the answers,
 * so both have to come from the same call.
 */
const { addresses, fetched } = offeredFiles();

/**
 * The cache is returned beside the handlers so that a test can look at its folder, entries and
 * messages directly. The pool is built with 16, yet the statistics test expects it to report six
 * workers at most.
 */
async function operations() {
  const dialogs = new FakeDialogs();
  const cache = await startCache(temp.dir, dialogs);
  return { cache, ops: createAudioOperations({ cache, pool: new AudioFileWorkerPool(16), dialogs, addresses }) };
}

describe('audio operations', () => {
  it('decodes the base64 of an addition and stores the exact bytes', async () => {
    const { cache, ops } = await operations();
    await ops['audioCache.setMode']('file');
    // Zero, 250 and 255 would not all survive a detour through UTF-8 text, so equal bytes on disk
    // show that the base64 was decoded as binary. The size of 5 counts the decoded bytes, not the
    // eight characters sent.
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const added = await ops['audioCache.add']('/a.wav', bytes.toString('base64'), 'a.wav', 'audio/wav');
    expect(added.success).toBe(true);
    const check = await ops['audioCache.check']('/a.wav');
    expect(check).toMatchObject({ cached: true, metadata: { originalSize: 5 } });
    // Testing check.cached first lets the type checker accept check.hash. Were the entry missing,
    // the name would become "false.audio" and the read would throw.
    expect(readFileSync(join(cache.cacheDir, `${check.cached && check.hash}.audio`)).equals(bytes)).toBe(true);
    expect(await ops['audioCache.get']('/a.wav')).toMatchObject({ success: true, buffer: bytes.toString('base64') });
  });

  it('answers true for the settings and the log clearing, and the pool figures for the worker statistics', async () => {
    const { ops } = await operations();
    expect(await ops['audioCache.setMaxSize'](100)).toBe(true);
    expect(await ops['audioCache.setCompression'](false)).toBe(true);
    expect(await ops['audioCache.isCompressionEnabled']()).toBe(false);
    expect(await ops['audioCache.setMode']('waveform')).toBe(true);
    expect(await ops['audioCache.getMode']()).toBe('waveform');
    // The setting is given in megabytes and reported in bytes: 100 becomes 104,857,600.
    expect((await ops['audioCache.getStats']()).maxSize).toBe(100 * 1024 * 1024);
    expect(await ops['audioCache.clearDebugLogs']()).toBe(true);
    expect(await ops['audioCache.getDebugLogs']()).toEqual([]);
    expect(await ops['audioCache.getWorkerStats']()).toEqual({ maxWorkers: 6, activeWorkers: 0, queuedTasks: 0 });
  });

  it('reaches the peaks store and the batch read', async () => {
    const { ops } = await operations();
    await ops['audioCache.setMode']('waveform');
    expect(await ops['audioCache.savePeaks']('/a.wav', [[0.5]], 3, 44100)).toBe(true);
    expect(await ops['audioCache.hasPeaks']('/a.wav')).toBe(true);
    expect(await ops['audioCache.getPeaks']('/a.wav')).toEqual({ peaks: [[0.5]], duration: 3, sampleRate: 44100 });

    const sound = join(temp.dir, 'kick.wav');
    // Seven characters, hence the size of 7 below. The cached read adds fromCache, false here
    // because the file comes from disk; the plain read has no such field.
    writeFileSync(sound, 'ID3kick');
    expect(await fetched(await ops.readAudioFilesCached([sound]))).toEqual([{ path: sound, name: 'kick.wav', size: 7, content: 'ID3kick', fromCache: false }]);
    expect(await fetched(await ops.readAudioFiles([sound]))).toEqual([{ path: sound, name: 'kick.wav', size: 7, content: 'ID3kick' }]);
  });

  it('takes one text for a conversion and refuses anything else before it reaches ffmpeg', () => {
    expect(checkArguments('convertAudioFile', ['/a.wma'])).toEqual(['/a.wma']);
    // The lists hold nothing, a number, a list in place of the text, and a good path followed by a
    // second argument. That last one, ffmpeg's overwrite switch, is refused for the count alone.
    for (const args of [[], [42], [['/a.wma']], ['/a.wma', '-y']]) {
      expect(() => checkArguments('convertAudioFile', args)).toThrow(/Invalid arguments for convertAudioFile/);
    }
  });

  it('converts a WMA from disk, and from its cached copy once the file is gone, as the page reads it', async () => {
    const { ops } = await operations();
    const wma = await makeTone(temp.dir, 'tone.wma', { seconds: 1 });
    /** The first bytes served at the conversion's address. */
    const flac = async (answer: { address: string } | null) => answer && (await fetched([answer]))[0]!.content.slice(0, 4);
    // FLAC streams begin with these four characters, so this shows that the served bytes are the
    // converted sound and not the WMA.
    expect(await flac(await ops.convertAudioFile(wma))).toBe('fLaC');
    rmSync(wma);
    // The cache is still disabled and the file is gone, so neither source has the sound. The
    // earlier conversion does not stand in for it either.
    expect(await ops.convertAudioFile(wma)).toBeNull();

    const cachedWma = await makeTone(temp.dir, 'cached.wma', { seconds: 1 });
    await ops['audioCache.setMode']('file');
    // Stored while the file still exists; once it is removed, the conversion can only get its
    // bytes from the cached copy.
    await ops['audioCache.add'](cachedWma, readFileSync(cachedWma).toString('base64'), 'cached.wma', 'audio/x-ms-wma');
    rmSync(cachedWma);
    expect(await flac(await ops.convertAudioFile(cachedWma))).toBe('fLaC');
  });
});

describe('copying a sound into the cache from its path', () => {
  /** A sound gzip shrinks, above the compression threshold, and one far below it. */
  const sounds = () => ({
    long: temp.file('long.wav', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.alloc(200 * 1024 - 12, 7)])),
    // Begins with an MPEG frame's sync bits.
    short: temp.file('short.wav', Buffer.from([0xff, 0xfb, 2, 250, 255])),
  });
  const size = (file: string) => statSync(file).size;
  // The default asks the disk for the size, which throws for a missing file. Tests with an absent
  // or unusual path therefore pass a byte count themselves, so that it is the handler that meets
  // the bad file.
  const copy = (ops: Awaited<ReturnType<typeof operations>>['ops'], file: string, expected = size(file)) =>
    ops['audioCache.addFromPath'](file, basename(file), 'audio/wav', expected);

  // The const assertions keep each mode a literal type, as setMode requires, instead of widening
  // it to string.
  const modes = [{ mode: 'file' as const }, { mode: 'waveform' as const }];
  it.each(modes)('in $mode mode stores the file as it is on disk, compressed where gzip makes it smaller', async ({ mode }) => {
    const { cache, ops } = await operations();
    await ops['audioCache.setMode'](mode);
    const { long, short } = sounds();
    // The expected hash is made from the path and the byte count together. The long sound has a
    // 12-byte header and 204,788 equal bytes, 204,800 in all, which gzip shrinks easily.
    expect(await copy(ops, long)).toEqual({ success: true, hash: generateHash(long, size(long)) });
    expect(await copy(ops, short)).toEqual({ success: true, hash: generateHash(short, size(short)) });
    // The comparison depends on order: the long sound was copied first and has to be listed first.
    const entries = cache.getCacheStats().entries;
    expect(entries.map(({ originalPath, fileName, mimeType, originalSize, compressed }) => ({ originalPath, fileName, mimeType, originalSize, compressed }))).toEqual([
      { originalPath: long, fileName: 'long.wav', mimeType: 'audio/wav', originalSize: 200 * 1024, compressed: true },
      { originalPath: short, fileName: 'short.wav', mimeType: 'audio/wav', originalSize: 5, compressed: false },
    ]);
    expect(existsSync(join(cache.cacheDir, `${generateHash(long, size(long))}.gz.audio`))).toBe(true);
    // The stored copy has to come back as the original bytes even for the long sound, which lies
    // compressed on disk. A missing copy gives undefined and fails the comparison.
    for (const file of [long, short]) expect((await cache.readStoredCopy(file))?.equals(readFileSync(file))).toBe(true);
    // A copy of the same file again only refreshes its entry.
    expect(await copy(ops, short)).toMatchObject({ success: true });
    expect(cache.getCacheStats().fileCount).toBe(2);
  });

  it('reads nothing and stores nothing while the cache is switched off', async () => {
    const { cache, ops } = await operations();
    const { long } = sounds();
    // Even a path that is not there is not looked at.
    expect(await copy(ops, long)).toEqual({ success: false, reason: 'disabled' });
    // Had the disk been consulted first, this would answer 'unreadable', as it does in file mode
    // in the next test.
    expect(await copy(ops, join(temp.dir, 'gone.wav'), 10)).toEqual({ success: false, reason: 'disabled' });
    expect(cache.getCacheStats().fileCount).toBe(0);
    expect(existsSync(cache.indexPath)).toBe(false);
    expect(messagesOf(cache)).toEqual(['Audio cache initialized (mode: disabled)']);
  });

  it('stores nothing for a file that has gone, or changed since the page loaded it', async () => {
    const { cache, ops } = await operations();
    await ops['audioCache.setMode']('file');
    const { long, short } = sounds();
    const gone = join(temp.dir, 'gone.wav');
    expect(await copy(ops, gone, 10)).toEqual({ success: false, reason: 'unreadable' });
    // One byte less than the file holds, 204,799 against 204,800, is enough to count as changed.
    expect(await copy(ops, long, size(long) - 1)).toEqual({ success: false, reason: 'changed' });
    expect(await copy(ops, short)).toMatchObject({ success: true });
    expect(cache.getCacheStats().entries.map((entry) => entry.originalPath)).toEqual([short]);
    // Other messages may stand in the log as well; these two have to be among them, in either
    // order.
    expect(messagesOf(cache)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`^Could not read ${gone} to cache it: Error: ENOENT`)),
        `Not cached: ${long} holds ${200 * 1024} bytes, not the ${200 * 1024 - 1} bytes loaded from it`,
      ]),
    );
  });

  it.each(badFileCases)('leaves out $what, and answers the next call at once', async ({ what }) => {
    const { cache, ops } = await operations();
    await ops['audioCache.setMode']('file');
    const bad = join(temp.dir, 'bad.wav');
    placeBadFile(what, bad);
    const { short } = sounds();
    // The second call copies a good file, so its entry below proves that the bad one did not hold
    // up the cache. The answer is 'unreadable' and not 'changed', whatever byte count was passed.
    const answer = await answeredPromptly(
      () => copy(ops, bad, 1),
      () => copy(ops, short),
    );
    expect(answer).toEqual({ success: false, reason: 'unreadable' });
    expect(cache.getCacheStats().entries.map((entry) => entry.originalPath)).toEqual([short]);
  });

  // The accepted form is path, name, type and a whole, non-negative byte count. Each case departs
  // from it once; the last slips base64 text in after the path, making five arguments.
  const refused = [
    { name: 'no arguments', args: [] },
    { name: 'no byte count', args: ['/m/a.wav', 'a.wav', 'audio/wav'] },
    { name: 'a byte count as text', args: ['/m/a.wav', 'a.wav', 'audio/wav', '12'] },
    { name: 'a negative byte count', args: ['/m/a.wav', 'a.wav', 'audio/wav', -1] },
    { name: 'a fraction of a byte', args: ['/m/a.wav', 'a.wav', 'audio/wav', 1.5] },
    { name: 'an endless byte count', args: ['/m/a.wav', 'a.wav', 'audio/wav', Number.POSITIVE_INFINITY] },
    { name: 'a list of paths', args: [['/m/a.wav'], 'a.wav', 'audio/wav', 12] },
    { name: 'bytes beside the path', args: ['/m/a.wav', 'AQID', 'a.wav', 'audio/wav', 12] },
  ];
  it.each(refused)('refuses $name before the handler runs', ({ args }) => {
    expect(() => checkArguments('audioCache.addFromPath', args)).toThrow(/Invalid arguments for audioCache.addFromPath/);
  });

  it('takes only an absolute path, and reads nothing for another', async () => {
    const { cache, ops } = await operations();
    await ops['audioCache.setMode']('file');
    // Zero is accepted as a byte count, so an empty file passes the argument check.
    expect(checkArguments('audioCache.addFromPath', ['/m/a.wav', 'a.wav', 'audio/wav', 0])).toEqual(['/m/a.wav', 'a.wav', 'audio/wav', 0]);
    for (const path of ['short.wav', './short.wav', '']) {
      // The path is checked before any promise is made, so the handler throws at once and the test
      // needs toThrow, not a rejected promise.
      expect(() => ops['audioCache.addFromPath'](path, 'short.wav', 'audio/wav', 5)).toThrow(/not an absolute path/);
    }
    expect(cache.getCacheStats().fileCount).toBe(0);
  });
});
