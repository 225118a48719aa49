/*
 * Pins both key functions to fixed digests: a change in how the text is put together or encoded
 * would give stored files names that no longer match.
 */
import { describe, expect, it } from 'vitest';
import { generateHash, generateHashFromPath } from './cache-keys';

describe('cache keys', () => {
  it('takes the cache key over the path, "-" and the byte count', () => {
    // Known MD5 of the text C:\a.wav-1000.
    expect(generateHash('C:\\a.wav', 1000)).toBe('5e1a54fd101e605dc2797099600b0fbd');
  });

  it('takes the peaks key over the path alone', () => {
    expect(generateHashFromPath('C:\\a.wav')).toBe('5931541ca52b6705da2da742941f79ba');
  });

  it('keeps letter case in both keys', () => {
    // The two paths differ only in the letter K, so lower-casing paths before hashing would make
    // these digests equal.
    expect(generateHashFromPath('/music/Kick.wav')).toBe('0df2557cdc893331c5210c5ada712db5');
    expect(generateHashFromPath('/music/kick.wav')).toBe('cc80fbed1f3d68f37efbe21cf2b53a0e');
    expect(generateHash('/music/Kick.wav', 1)).not.toBe(generateHash('/music/kick.wav', 1));
  });
});
