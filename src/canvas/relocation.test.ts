/*
 * Checks the pure rules behind the missing-files dialog, with plain strings and small objects in
 * place of real sounds. Sound nodes are first reduced to one entry per path, and entries whose
 * path did not load are the missing ones. matchFoundFiles pairs those with found files by name,
 * and its relocations map is the kind soundSourceFor consults when it picks a node's sound.
 * rebuiltOpacity then decides how that node is drawn.
 */
import { describe, expect, it } from 'vitest';
import { matchFoundFiles, missingFileEntries, rebuiltOpacity, soundFileEntries, soundSourceFor, type MissingFileEntry } from './relocation';

/**
 * Path and file name are typed unknown so that the damaged cases can pass in numbers.
 */
const sound = (id: string, path: unknown, fileName?: unknown) => ({ id, type: 'soundNodeA', data: { path, fileName } });

describe('soundFileEntries', () => {
  it('gives one entry per distinct path, from the first node using it, in document order', () => {
    // The comment node carries a path too, to prove that the kind is checked. The second kick node
    // adds no entry, and its differing file name is ignored. Without a file name the entry is
    // called Unknown; the name is not taken from the path.
    const nodes = [
      sound('a', '/s/kick.wav', 'kick.wav'),
      { id: 'c', type: 'commentNode', data: { path: '/s/not-a-sound.wav' } },
      sound('b', '/s/pad.wav'),
      sound('a2', '/s/kick.wav', 'other-name.wav'),
    ];
    expect(soundFileEntries(nodes)).toEqual([
      { nodeId: 'a', name: 'kick.wav', path: '/s/kick.wav' },
      { nodeId: 'b', name: 'Unknown', path: '/s/pad.wav' },
    ]);
  });

  // A node without a usable id or path gives no entry, since an entry needs both. A bad file name
  // alone is not enough to lose it: the last case still gives an entry, named Unknown.
  const damaged = [
    { what: 'not a record', node: 'soundNodeA' },
    { what: 'null', node: null },
    { what: 'no id', node: { type: 'soundNodeA', data: { path: '/x.wav' } } },
    { what: 'a number as path', node: sound('n', 42) },
    { what: 'an empty path', node: sound('e', '') },
    { what: 'data as a list', node: { id: 'l', type: 'soundNodeA', data: ['/x.wav'] } },
    { what: 'a non-text file name', node: sound('f', '/f.wav', 7), expected: [{ nodeId: 'f', name: 'Unknown', path: '/f.wav' }] },
  ];
  // The default of an empty list serves the cases that state no expectation.
  it.each(damaged)('passes over a node with $what', ({ node, expected = [] }) => {
    expect(soundFileEntries([node])).toEqual(expected);
  });

  it('keeps as missing only the paths that were not loaded', () => {
    const nodes = [sound('a', '/a.wav', 'a.wav'), sound('b', '/b.wav', 'b.wav')];
    // The callback answers whether a path was loaded, so the entry for which it says true drops
    // out.
    expect(missingFileEntries(nodes, (path) => path === '/a.wav')).toEqual([{ nodeId: 'b', name: 'b.wav', path: '/b.wav' }]);
  });
});

describe('matchFoundFiles', () => {
  const entry = (nodeId: string, path: string): MissingFileEntry => ({ nodeId, name: path.split('/').pop()!, path });
  // These two share a name but not a path, which is what the duplicate-name case turns on.
  const kickA = entry('n1', '/old/a/kick.wav');
  const kickB = entry('n2', '/old/b/kick.wav');
  const pad = entry('n3', '/old/pad.wav');
  const snare = entry('n4', '/old/snare.wav');
  const file = (path: string) => ({ path, name: path.split('/').pop()! });

  // One found file serves one entry, so with two entries named kick.wav and a single file, n1 is
  // relocated and n2 remains. The other way round, two files for one entry both appear in
  // relocating under n1, but the map keeps the first, /new/x/kick.wav. Pad.wav does not match
  // pad.wav because case counts.
  const cases = [
    {
      name: 'relocates by exact name and keeps what was not found',
      missing: [kickA, pad, snare],
      found: [file('/new/sub/pad.wav'), file('/new/kick.wav')],
      relocated: { '/old/a/kick.wav': '/new/kick.wav', '/old/pad.wav': '/new/sub/pad.wav' },
      relocating: ['n3:/new/sub/pad.wav', 'n1:/new/kick.wav'],
      remaining: [snare],
    },
    {
      name: 'relocates only the first of two entries sharing a name; the second stays',
      missing: [kickA, kickB],
      found: [file('/new/kick.wav')],
      relocated: { '/old/a/kick.wav': '/new/kick.wav' },
      relocating: ['n1:/new/kick.wav'],
      remaining: [kickB],
    },
    {
      name: 'uses the first found of two same-named files, and both become loaded sounds',
      missing: [kickA, pad],
      found: [file('/new/x/kick.wav'), file('/new/y/kick.wav')],
      relocated: { '/old/a/kick.wav': '/new/x/kick.wav' },
      relocating: ['n1:/new/x/kick.wav', 'n1:/new/y/kick.wav'],
      remaining: [pad],
    },
    {
      name: 'matches names with case',
      missing: [pad],
      found: [file('/new/Pad.wav')],
      relocated: {},
      relocating: [],
      remaining: [pad],
    },
  ];
  it.each(cases)('$name', ({ missing, found, relocated, relocating, remaining }) => {
    const match = matchFoundFiles(missing, found);
    // The map is flattened to old path and new path, which makes its order irrelevant to the
    // comparison.
    expect(Object.fromEntries([...match.relocations].map(([from, to]) => [from, to.path]))).toEqual(relocated);
    // Order does matter here: relocating follows the found files, not the missing entries, so the
    // first case lists n3 before n1.
    expect(match.relocating.map(({ entry: e, file: f }) => `${e.nodeId}:${f.path}`)).toEqual(relocating);
    expect(match.remaining).toEqual(remaining);
  });
});

describe('soundSourceFor', () => {
  const relocations = new Map([['/old/kick.wav', { path: '/new/kick.wav', audio: 'kick audio' }]]);
  // The old kick path is deliberately present here as well, so the first case shows that a
  // relocation wins over a sound loaded under the same path.
  const loaded = new Map([
    ['/s/pad.wav', 'pad sound'],
    ['/old/kick.wav', 'stale kick'],
  ]);
  // A path is part of each answer: the new one after a relocation, otherwise the stored one, even
  // when there is no sound for it.
  const cases = [
    { storedPath: '/old/kick.wav', expected: { kind: 'relocated', path: '/new/kick.wav', relocation: relocations.get('/old/kick.wav') } },
    { storedPath: '/s/pad.wav', expected: { kind: 'loaded', path: '/s/pad.wav', sound: 'pad sound' } },
    { storedPath: '/s/gone.wav', expected: { kind: 'none', path: '/s/gone.wav' } },
  ];
  it.each(cases)('a node stored with $storedPath takes $expected.kind', ({ storedPath, expected }) => {
    expect(soundSourceFor(storedPath, relocations, loaded)).toEqual(expected);
  });
});

describe('rebuiltOpacity', () => {
  // Under locate the stored value comes back unchanged, absent or not, whether or not there is
  // audio. With audio, folder fills an absent value with 1 but leaves 0.5 alone, whereas skip
  // replaces 0.5 with 1.
  const cases = [
    { action: 'locate', hasAudio: true, stored: 0.7, expected: 0.7 },
    { action: 'locate', hasAudio: false, stored: undefined, expected: undefined },
    { action: 'locate', hasAudio: false, stored: 0.5, expected: 0.5 },
    { action: 'folder', hasAudio: true, stored: 0.5, expected: 0.5 },
    { action: 'folder', hasAudio: true, stored: undefined, expected: 1 },
    { action: 'folder', hasAudio: false, stored: 1, expected: 1 },
    { action: 'folder', hasAudio: false, stored: undefined, expected: undefined },
    { action: 'skip', hasAudio: true, stored: 0.5, expected: 1 },
    { action: 'skip', hasAudio: false, stored: undefined, expected: undefined },
    { action: 'skip', hasAudio: false, stored: 0.3, expected: 0.3 },
  ] as const;
  it.each(cases)('$action, audio $hasAudio, stored $stored → $expected', ({ action, hasAudio, stored, expected }) => {
    expect(rebuiltOpacity(action, hasAudio, stored)).toBe(expected);
  });
});
