import { describe, expect, it } from 'vitest';
import { mimeTypeFor } from './mime-types';

describe('mimeTypeFor', () => {
  const cases = [
    { name: 'a.mp3', type: 'audio/mpeg' },
    { name: 'a.WAV', type: 'audio/wav' },
    { name: 'a.ogg', type: 'audio/ogg' },
    { name: 'a.aac', type: 'audio/aac' },
    { name: 'a.m4a', type: 'audio/mp4' },
    { name: 'a.flac', type: 'audio/flac' },
    { name: 'a.wma', type: 'audio/x-ms-wma' },
    { name: 'a.mp4', type: 'application/octet-stream' },
    { name: 'a.opus', type: 'application/octet-stream' },
    { name: 'constructor', type: 'application/octet-stream' },
  ];
  it.each(cases)('$name is $type', ({ name, type }) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});
