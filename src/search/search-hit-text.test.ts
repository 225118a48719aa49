/*
 * Pins the exact wording of a search result's length, details and boards, separators and capitals
 * included.
 */
import { describe, expect, it } from 'vitest';
import { hitBoards, hitDetails, lengthLabel } from './search-hit-text';

const board = (boardName: string) => ({ boardName, boardPath: `/b/${boardName}.json`, nodeId: 'n' });

describe('search result texts', () => {
  // Short lengths keep one decimal, longer ones whole seconds, and 125 s becomes 2 minutes and a
  // padded 05.
  const lengths = [
    { seconds: 0.84, text: '0.8 s' },
    { seconds: 12.4, text: '12 s' },
    { seconds: 125, text: '2:05' },
  ];
  it.each(lengths)('writes $seconds s as "$text"', ({ seconds, text }) => expect(lengthLabel(seconds)).toBe(text));

  it('lists what the sound has of tempo, key, length and format', () => {
    expect(hitDetails({ tempo: 120, musicalKey: 'A minor', duration: 1.2, format: 'wav' })).toBe('120 BPM · A minor · 1.2 s · WAV');
    // Missing values leave no gap or stray separator behind.
    expect(hitDetails({ tempo: null, musicalKey: null, duration: null, format: 'mp3' })).toBe('MP3');
  });

  // Three names are all written out; of five, the first two are, and the rest are counted: 5 - 2 =
  // 3 more.
  const boards = [
    { names: ['beats'], text: 'On beats' },
    { names: ['beats', 'loops'], text: 'On beats and loops' },
    { names: ['beats', 'loops', 'vox'], text: 'On beats, loops and vox' },
    { names: ['beats', 'loops', 'vox', 'pads', 'fx'], text: 'On beats, loops and 3 more' },
  ];
  it.each(boards)('names the boards $names', ({ names, text }) => expect(hitBoards({ boards: names.map(board) })).toBe(text));
});
