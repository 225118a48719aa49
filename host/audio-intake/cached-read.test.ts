import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CacheMode } from '../../common/records';
import type { AudioCacheService } from '../audio-cache/audio-cache-service';
import { startCache } from '../../test/support/started-cache';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { readAudioFilesCached } from './cached-read';
import { AudioFileWorkerPool } from './worker-pool';

const temp = useQuietTempFolder('tonvell-cached-read-');
let cache: AudioCacheService;
let pool: AudioFileWorkerPool;
const contents = new Map<string, Buffer>();
const put = (name: string, bytes = Buffer.concat([Buffer.from('ID3'), randomBytes(2000)])) => {
  const path = join(temp.dir, 'sounds', name);
  writeFileSync(path, bytes);
  contents.set(path, bytes);
  return path;
};
const b64 = (path: string) => contents.get(path)?.toString('base64');
const read = (paths: string[]) => readAudioFilesCached({ cache, pool }, paths);

async function setUp(mode: CacheMode) {
  cache = await startCache(join(temp.dir, 'user'));
  cache.setCacheMode(mode);
}

beforeEach(() => {
  mkdirSync(join(temp.dir, 'sounds'));
  pool = new AudioFileWorkerPool(4);
});

describe('readAudioFilesCached', () => {
  it('answers A, B, A for A, B, A with A cached, and adds B for next time', async () => {
    await setUp('file');
    const a = put('a.wav');
    const b = put('b.mp3');
    await cache.addToCache(a, contents.get(a)!, 'Stored A.wav', 'audio/wav');

    expect(await read([a, b, a])).toEqual([
      { path: a, name: 'Stored A.wav', buffer: b64(a), fromCache: true },
      { path: b, name: 'b.mp3', buffer: b64(b), fromCache: false },
      { path: a, name: 'Stored A.wav', buffer: b64(a), fromCache: true },
    ]);
    expect(console.log).toHaveBeenCalledWith(`[AudioCache] Cache HIT for: ${a}`);
    expect(console.log).toHaveBeenCalledWith('[AudioCache] Loading 1 uncached files in parallel...');
    expect(console.log).toHaveBeenCalledWith(`[AudioCache] Cache MISS - loaded: ${b}`);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[AudioCache\] Loaded 3 files in \d+ms \(2 from cache, 1 from disk\)$/),
    );

    await cache.whenAdditionsSettled();
    expect(cache.isInCache(b)).toMatchObject({ cached: true, metadata: { fileName: 'b.mp3', mimeType: 'audio/mpeg' } });
  });

  it('still answers a cached path whose file was deleted', async () => {
    await setUp('file');
    const a = put('a.wav');
    await cache.addToCache(a, contents.get(a)!, 'a.wav', 'audio/wav');
    unlinkSync(a);
    expect(await read([a])).toEqual([{ path: a, name: 'a.wav', buffer: b64(a), fromCache: true }]);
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
    expect(await read([a, a])).toEqual([
      { path: a, name: 'a.wav', buffer: b64(a), fromCache: false },
      { path: a, name: 'a.wav', buffer: b64(a), fromCache: false },
    ]);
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
    expect(second.map((payload) => payload.buffer)).toEqual(first.map((payload) => payload.buffer));
  });
});
