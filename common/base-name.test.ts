/*
 * Checks that a path's last piece is found whichever slash divides it, even with both in one path.
 */
import { describe, expect, it } from 'vitest';
import { baseName } from './base-name';

describe('baseName', () => {
  it.each([
    { path: 'C:\\Users\\me\\kick.wav', name: 'kick.wav' },
    { path: '/home/me/snare.mp3', name: 'snare.mp3' },
    { path: 'D:/mixed\\slashes/hat.ogg', name: 'hat.ogg' },
  ])('$path gives $name', ({ path, name }) => {
    expect(baseName(path)).toBe(name);
  });
});
