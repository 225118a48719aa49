import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { startCache } from '../../test/support/started-cache';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { makeTone } from '../../test/support/audio-fixtures';
import { AudioFileWorkerPool } from '../audio-intake/worker-pool';
import { checkArguments } from './check-arguments';
import { createAudioOperations } from './audio-operations';

const temp = useQuietTempFolder('tonvell-audio-ops-');

async function operations() {
  const dialogs = new FakeDialogs();
  const cache = await startCache(temp.dir, dialogs);
  return { cache, ops: createAudioOperations({ cache, pool: new AudioFileWorkerPool(16), dialogs }) };
}

describe('audio operations', () => {
  it('decodes the base64 of an addition and stores the exact bytes', async () => {
    const { cache, ops } = await operations();
    await ops['audioCache.setMode']('file');
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const added = await ops['audioCache.add']('/a.wav', bytes.toString('base64'), 'a.wav', 'audio/wav');
    expect(added.success).toBe(true);
    const check = await ops['audioCache.check']('/a.wav');
    expect(check).toMatchObject({ cached: true, metadata: { originalSize: 5 } });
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
    writeFileSync(sound, 'kick');
    expect(await ops.readAudioFilesCached([sound])).toEqual([
      { path: sound, name: 'kick.wav', buffer: Buffer.from('kick').toString('base64'), fromCache: false },
    ]);
    expect(await ops.readAudioFiles([sound])).toEqual([{ path: sound, name: 'kick.wav', buffer: Buffer.from('kick').toString('base64') }]);
  });

  it('takes one text for a conversion and refuses anything else before it reaches ffmpeg', () => {
    expect(checkArguments('convertAudioFile', ['/a.wma'])).toEqual(['/a.wma']);
    for (const args of [[], [42], [['/a.wma']], ['/a.wma', '-y']]) {
      expect(() => checkArguments('convertAudioFile', args)).toThrow(/Invalid arguments for convertAudioFile/);
    }
  });

  it('converts a WMA from disk, and from its cached copy once the file is gone, as the page reads it', async () => {
    const { ops } = await operations();
    const wma = await makeTone(temp.dir, 'tone.wma', { seconds: 1 });
    const flac = (answer: unknown) => answer && Buffer.from(String(answer), 'base64').subarray(0, 4).toString('latin1');
    expect(flac(await ops.convertAudioFile(wma))).toBe('fLaC');
    rmSync(wma);
    expect(await ops.convertAudioFile(wma)).toBeNull();

    const cachedWma = await makeTone(temp.dir, 'cached.wma', { seconds: 1 });
    await ops['audioCache.setMode']('file');
    await ops['audioCache.add'](cachedWma, readFileSync(cachedWma).toString('base64'), 'cached.wma', 'audio/x-ms-wma');
    rmSync(cachedWma);
    expect(flac(await ops.convertAudioFile(cachedWma))).toBe('fLaC');
  });
});
