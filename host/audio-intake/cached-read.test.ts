import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CacheMode } from '../../common/records';
import type { AudioCacheService } from '../audio-cache/audio-cache-service';
import { startCache } from '../../test/support/started-cache';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { offeredFiles } from '../../test/support/offered-files';
import { readAudioFilesCached } from './cached-read';

const temp = useQuietTempFolder('tonvell-cached-read-');
let cache: AudioCacheService;
const contents = new Map<string, Buffer>();
/** Bytes that begin as an audio file does (an ID3 tag), so the host's check takes them for one. */
const audioBytes = (count: number) => Buffer.concat([Buffer.from('ID3'), randomBytes(count)]);
const put = (name: string, bytes = audioBytes(2000)) => {
  const path = join(temp.dir, 'sounds', name);
  writeFileSync(path, bytes);
  contents.set(path, bytes);
  return path;
};
const content = (path: string) => contents.get(path)!.toString('latin1');
const size = (path: string) => contents.get(path)!.length;
const { addresses, fetched } = offeredFiles();
/** The answer, each payload's address replaced by what the page would fetch from it. */
const read = async (paths: string[]) => fetched(await readAudioFilesCached({ cache, addresses }, paths));

async function setUp(mode: CacheMode) {
  cache = await startCache(join(temp.dir, 'user'));
  cache.setCacheMode(mode);
}

beforeEach(() => {
  mkdirSync(join(temp.dir, 'sounds'));
});

describe('readAudioFilesCached', () => {
  it('offers A and B once each for A, B, A with A cached, reads neither on the way, and adds B for next time', async () => {
    await setUp('file');
    const a = put('a.wav');
    const b = put('b.mp3');
    await cache.addToCache(a, contents.get(a)!, 'Stored A.wav', 'audio/wav');

    const answer = await readAudioFilesCached({ cache, addresses }, [a, b, a]);
    // Changed after the answer: a file is read when fetched, not when the board asked.
    const renewed = audioBytes(2000);
    writeFileSync(b, renewed);
    contents.set(b, renewed);
    expect(await fetched(answer)).toEqual([
      { path: a, name: 'Stored A.wav', size: size(a), content: content(a), fromCache: true },
      { path: b, name: 'b.mp3', size: size(b), content: content(b), fromCache: false },
    ]);
    expect(console.log).toHaveBeenCalledWith(`[AudioCache] Cache HIT for: ${a}`);
    expect(console.log).toHaveBeenCalledWith(`[AudioCache] Cache MISS - offered: ${b}`);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[AudioCache\] Offered 2 files in \d+ms \(1 from cache, 1 from disk\)$/),
    );

    await cache.whenAdditionsSettled();
    expect(cache.isInCache(b)).toMatchObject({ cached: true, metadata: { fileName: 'b.mp3', mimeType: 'audio/mpeg' } });
  });

  it('still answers a cached path whose file was deleted', async () => {
    await setUp('file');
    const a = put('a.wav');
    await cache.addToCache(a, contents.get(a)!, 'a.wav', 'audio/wav');
    unlinkSync(a);
    expect(await read([a])).toEqual([{ path: a, name: 'a.wav', size: size(a), content: content(a), fromCache: true }]);
  });

  it('hands an opus file to the cache as application/octet-stream', async () => {
    await setUp('waveform');
    const voice = put('voice.opus');
    await read([voice]);
    await cache.whenAdditionsSettled();
    expect(cache.getCacheStats().entries).toMatchObject([{ originalPath: voice, mimeType: 'application/octet-stream' }]);
  });

  it('leaves out missing, unreadable and empty files and keeps the rest', async () => {
    await setUp('file');
    const a = put('a.wav');
    const missing = join(temp.dir, 'sounds', 'gone.wav');
    const folder = join(temp.dir, 'sounds', 'folder.wav');
    mkdirSync(folder);
    const empty = put('empty.wav', Buffer.alloc(0));
    expect((await read([missing, folder, empty, a])).map((payload) => payload.path)).toEqual([a]);
    expect(console.error).toHaveBeenCalledWith(`[AudioCache] File not found: ${missing}`);
    await cache.whenAdditionsSettled();
    expect(cache.getCacheStats().entries.map((entry) => entry.originalPath)).toEqual([a]);
  });

  it('reads everything from disk and adds nothing in mode disabled', async () => {
    await setUp('disabled');
    const a = put('a.wav');
    expect(await read([a, a])).toEqual([{ path: a, name: 'a.wav', size: size(a), content: content(a), fromCache: false }]);
    await cache.whenAdditionsSettled();
    expect(cache.getCacheStats().fileCount).toBe(0);
  });

  it('answers the second read from the cache once the first one has been added', async () => {
    await setUp('file');
    const paths = Array.from({ length: 7 }, (_, i) => put(`s${i}.wav`, Buffer.concat([Buffer.from('ID3'), randomBytes(150000)])));
    const first = await read(paths);
    expect(first.every((payload) => !payload.fromCache)).toBe(true);
    await cache.whenAdditionsSettled();
    const second = await read(paths);
    expect(second.map((payload) => payload.fromCache)).toEqual(paths.map(() => true));
    expect(second.map((payload) => payload.content)).toEqual(first.map((payload) => payload.content));
  });

  it('expands a compressed copy as it is fetched', async () => {
    await setUp('file');
    const a = put('pad.wav', Buffer.alloc(300_000, 'pad '));
    await cache.addToCache(a, contents.get(a)!, 'pad.wav', 'audio/wav');
    expect(cache.isInCache(a)).toMatchObject({ metadata: { compressed: true } });
    expect(await read([a])).toEqual([{ path: a, name: 'pad.wav', size: 300_000, content: content(a), fromCache: true }]);
  });

  it('answers before any copy is made, and makes them afterwards', async () => {
    await setUp('waveform');
    const paths = Array.from({ length: 5 }, (_, i) => put(`t${i}.wav`, audioBytes(200_000)));
    await readAudioFilesCached({ cache, addresses }, paths);
    expect(cache.getCacheStats().fileCount).toBe(0);
    await cache.whenAdditionsSettled();
    expect(cache.getCacheStats().fileCount).toBe(5);
  });
});
