/*
 * Checks how an audio file's name becomes a title, a lower-case extension and a label colour, and
 * from what length a title gets its clip. The extension expected from `splitFileName` is the one
 * handed to `formatColor`, so each name is followed through both.
 */
import { describe, expect, it } from 'vitest';
import { formatColor, splitFileName, titleNeedsClip } from './sound-title';

describe('title row texts', () => {
  // Only the last dot splits, so `loop.aif.mp3` keeps `.aif` in its title. Objects inherit a
  // `constructor` member, so a plain table lookup would return a function there instead of the
  // grey.
  const cases = [
    { name: 'kick.WAV', title: 'kick', extension: 'wav', color: '#00796B' },
    { name: 'loop.aif.mp3', title: 'loop.aif', extension: 'mp3', color: '#7B1FA2' },
    { name: 'pad.flac', title: 'pad', extension: 'flac', color: '#00796B' },
    { name: 'voice.M4A', title: 'voice', extension: 'm4a', color: '#1976D2' },
    { name: 'x.aac', title: 'x', extension: 'aac', color: '#1976D2' },
    { name: 'a.opus', title: 'a', extension: 'opus', color: '#7B1FA2' },
    { name: 'b.ogg', title: 'b', extension: 'ogg', color: '#7B1FA2' },
    { name: 'old.wma', title: 'old', extension: 'wma', color: '#D32F2F' },
    { name: 'clip.mp4', title: 'clip', extension: 'mp4', color: '#D32F2F' },
    { name: 'song.aiff', title: 'song', extension: 'aiff', color: '#00796B' },
    { name: 'loop.CAF', title: 'loop', extension: 'caf', color: '#00796B' },
    { name: 'field.oga', title: 'field', extension: 'oga', color: '#7B1FA2' },
    { name: 'song.mid', title: 'song', extension: 'mid', color: '#808080' },
    { name: 'noext', title: 'noext', extension: '', color: '#808080' },
    { name: 'x.constructor', title: 'x', extension: 'constructor', color: '#808080' },
  ];
  it.each(cases)('$name', ({ name, title, extension, color }) => {
    expect(splitFileName(name)).toEqual({ title, extension });
    expect(formatColor(extension)).toBe(color);
  });
});

describe('the clip that cuts a long title', () => {
  // At 26 px a character, 23 make 598 px and stay within 600, while 24 make 624. The 23 drums are
  // 46 code units, which would pass the limit if `length` were counted.
  const cases = [
    { what: 'a short title', title: 'kick 01', clip: false },
    { what: 'the longest that cannot reach 600 px', title: 'W'.repeat(23), clip: false },
    { what: 'one character more', title: 'W'.repeat(24), clip: true },
    { what: 'emoji counted as characters, not code units', title: '🥁'.repeat(23), clip: false },
    { what: 'a long file name', title: 'field recording at the harbour, early morning, take 3', clip: true },
  ];
  it.each(cases)('$what', ({ title, clip }) => expect(titleNeedsClip(title)).toBe(clip));
});
