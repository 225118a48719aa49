import { describe, expect, it } from 'vitest';
import { resolveSoundPath } from './sound-path';

describe("a sound's stored path", () => {
  const cases: { what: string; board: string | undefined; stored: string; resolved: string }[] = [
    { what: 'an absolute path stays as it is', board: '/home/u/boards/a.json', stored: '/samples/kick.wav', resolved: '/samples/kick.wav' },
    { what: "a name is taken from the board's folder", board: '/home/u/boards/a.json', stored: 'kick.wav', resolved: '/home/u/boards/kick.wav' },
    { what: 'a path into a sub-folder', board: '/home/u/boards/a.json', stored: './sounds/kick.wav', resolved: '/home/u/boards/sounds/kick.wav' },
    { what: 'a path up from the board', board: '/home/u/boards/a.json', stored: '../samples//kick.wav', resolved: '/home/u/samples/kick.wav' },
    { what: "a way up past the root stops at the root, the board's folder still the start", board: '/b/a.json', stored: '../../../etc/passwd', resolved: '/etc/passwd' },
    { what: 'a relative path of a board without a file stays relative: nothing is read by it', board: undefined, stored: '../../etc/passwd', resolved: '../../etc/passwd' },
    { what: 'a relative path of a board whose file is not absolute stays relative', board: 'boards/a.json', stored: 'kick.wav', resolved: 'kick.wav' },
    { what: 'no path stays none', board: '/b/a.json', stored: '', resolved: '' },
  ];
  it.each(cases)('$what', ({ board, stored, resolved }) => {
    expect(resolveSoundPath(board, stored)).toBe(resolved);
  });
});
