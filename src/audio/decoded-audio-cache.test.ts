/*
 * Checks the cache's eviction by size, its order of use and its handling of failures. A counting
 * decoder logs the name of each file it decodes, so a name missing from the log means the cache
 * answered, and a repeated one means the sound was decoded again.
 */
import { describe, expect, it } from 'vitest';
import { DecodedAudioCache } from './decoded-audio-cache';

// A decoder that counts its decodes; every "sound" is 1000 frames of mono (4000 bytes).
function counting() {
  const decodes: string[] = [];
  const decode = async (file: File) => {
    decodes.push(file.name);
    if (file.name === 'bad') throw new Error('Unable to decode audio data');
    return { length: 1000, numberOfChannels: 1, name: file.name } as unknown as AudioBuffer;
  };
  return { decodes, decode };
}

/**
 * The cache finds entries by the identity of the key object, so a test must reuse one result; a
 * second call with the same name would make a different sound.
 */
const sound = (name: string) => ({ key: { name }, file: new File([], name) });

describe('the decoded-audio cache', () => {
  it('decodes a sound once while held, drops the oldest beyond its bound and decodes it again on demand', async () => {
    const { decodes, decode } = counting();
    // Room for exactly two sounds of 4000 bytes.
    const cache = new DecodedAudioCache(decode, 8000);
    const [a, b, c] = [sound('a'), sound('b'), sound('c')];
    await cache.get(a.key, a.file);
    await cache.get(b.key, b.file);
    // A hit moves a behind b, which makes b the oldest when c arrives and takes the total to
    // 12000.
    await cache.get(a.key, a.file);
    expect(decodes).toEqual(['a', 'b']);
    await cache.get(c.key, c.file);
    // The cache attached its own handler to the decode before this test awaited it, so the trim
    // has already run here.
    expect(cache.size).toBe(8000);
    await cache.get(a.key, a.file);
    await cache.get(b.key, b.file);
    expect(decodes).toEqual(['a', 'b', 'c', 'b']);
  });

  it('keeps the newest sound even when it alone is over the bound', async () => {
    const { decodes, decode } = counting();
    const cache = new DecodedAudioCache(decode, 100);
    const [a, b] = [sound('a'), sound('b')];
    await cache.get(a.key, a.file);
    await cache.get(b.key, b.file);
    // The total of 8000 drops a, then trimming stops at the last entry although 4000 is still over
    // 100.
    expect(cache.size).toBe(4000);
    await cache.get(b.key, b.file);
    expect(decodes).toEqual(['a', 'b']);
  });

  it('forgets a failed decode, so the next request tries again', async () => {
    const { decodes, decode } = counting();
    const cache = new DecodedAudioCache(decode);
    const bad = sound('bad');
    await expect(cache.get(bad.key, bad.file)).rejects.toThrow('Unable to decode');
    await expect(cache.get(bad.key, bad.file)).rejects.toThrow('Unable to decode');
    expect(decodes).toEqual(['bad', 'bad']);
  });
});
