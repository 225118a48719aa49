/*
 * Checks the lookup by extension, including upper case, several dots and the fallback type.
 */
import { describe, expect, it } from 'vitest';
import { getMimeType } from './mime-types';

describe('getMimeType', () => {
  // The table has no mp4 or opus, so they fall back just as a missing extension does.
  const cases = [
    ['kick.MP3', 'audio/mpeg'],
    ['a.b.wav', 'audio/wav'],
    ['loop.ogg', 'audio/ogg'],
    ['x.aac', 'audio/aac'],
    ['x.m4a', 'audio/mp4'],
    ['x.flac', 'audio/flac'],
    ['x.wma', 'audio/x-ms-wma'],
    ['x.mp4', 'application/octet-stream'],
    ['x.opus', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ] as const;
  it.each(cases)('%s is %s', (name, type) => {
    expect(getMimeType(name)).toBe(type);
  });
});
