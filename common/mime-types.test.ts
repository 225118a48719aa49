/*
 * Pins the type given for a file name, including the names that must fall back to the generic one.
 */
import { describe, expect, it } from 'vitest';
import { getMimeType } from './mime-types';

describe('getMimeType', () => {
  // `constructor` and `__proto__` are names a plain object inherits, so a bare table lookup would
  // give something other than a string.
  const cases = [
    { name: 'kick.MP3', type: 'audio/mpeg' },
    { name: 'a.b.wav', type: 'audio/wav' },
    { name: 'loop.ogg', type: 'audio/ogg' },
    { name: 'x.aac', type: 'audio/aac' },
    { name: 'x.m4a', type: 'audio/mp4' },
    { name: 'x.flac', type: 'audio/flac' },
    { name: 'x.wma', type: 'audio/x-ms-wma' },
    { name: 'x.mp4', type: 'application/octet-stream' },
    { name: 'x.opus', type: 'application/octet-stream' },
    { name: 'noextension', type: 'application/octet-stream' },
    { name: 'x.constructor', type: 'application/octet-stream' },
    { name: 'x.__proto__', type: 'application/octet-stream' },
  ];
  it.each(cases)('$name is $type', ({ name, type }) => {
    expect(getMimeType(name)).toBe(type);
  });
});
