import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { AudioFileWorkerPool, chunkPaths, maxWorkersFor } from './worker-pool';

describe('maxWorkers', () => {
  it.each([
    { cores: 1, workers: 2 },
    { cores: 2, workers: 2 },
    { cores: 4, workers: 3 },
    { cores: 16, workers: 6 },
  ])('is $workers with $cores cores', ({ cores, workers }) => {
    expect(maxWorkersFor(cores)).toBe(workers);
  });
});

describe('chunkPaths', () => {
  it.each([
    { count: 7, workers: 3, sizes: [3, 3, 1] },
    { count: 6, workers: 3, sizes: [2, 2, 2] },
    { count: 2, workers: 6, sizes: [1, 1] },
    { count: 0, workers: 3, sizes: [] },
  ])('cuts $count paths for $workers workers into $sizes', ({ count, workers, sizes }) => {
    const paths = Array.from({ length: count }, (_, i) => `/p${i}`);
    const chunks = chunkPaths(paths, workers);
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(paths);
  });
});

describe('AudioFileWorkerPool', () => {
  const temp = useQuietTempFolder('tonvell-pool-');

  it('logs its size on creation and reports it in its statistics', () => {
    const pool = new AudioFileWorkerPool(4);
    expect(console.log).toHaveBeenCalledWith('[AudioWorkerPool] Initialized with max 3 concurrent operations');
    expect(pool.getStats()).toEqual({ maxWorkers: 3, activeWorkers: 0, queuedTasks: 0 });
  });

  it('answers every path in order, failures beside successes', async () => {
    const paths = Array.from({ length: 7 }, (_, i) => join(temp.dir, `f${i}.wav`));
    paths.forEach((path, i) => writeFileSync(path, Buffer.from(`ID3 content ${i}`)));
    paths[2] = join(temp.dir, 'missing.wav');
    paths[5] = join(temp.dir, 'folder.wav');
    mkdirSync(paths[5]);

    const results = await new AudioFileWorkerPool(4).readFilesParallel(paths);
    expect(results.map((r) => r.path)).toEqual(paths);
    expect(results[0]).toMatchObject({
      name: 'f0.wav',
      buffer: Buffer.from('ID3 content 0').toString('base64'),
      size: 13,
      success: true,
    });
    expect(results[0]).not.toHaveProperty('error');
    expect(results[2]).toMatchObject({ name: 'missing.wav', buffer: '', size: 0, success: false });
    expect(results[2]?.error).toMatch(/^ENOENT/);
    expect(results[5]).toMatchObject({ success: false, error: expect.stringMatching(/not a regular file/) });
    expect(results.filter((r) => r.success)).toHaveLength(5);
  });
});
