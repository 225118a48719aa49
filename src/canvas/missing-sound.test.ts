/*
 * Checks that a sound node opened without its file survives saving unchanged, and that a located
 * file can then stand in for it. Records pass through checkDocumentNodes and rebuildNodeList to
 * become nodes, and nodeToDocument turns those back into records for comparison. The second group
 * builds its board once for all its tests; that works because locateMissingPath returns new nodes
 * and leaves the ones it was given still missing their sound.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSummary } from '../audio/audio-summary';
import type { SoundAtPath } from '../audio/decode-sound';
import { checkDocumentNodes } from './document-records';
import { isMissingSound, locateMissingPath, missingEntryOf, missingSoundName } from './missing-sound';
import type { CanvasNode, SoundCanvasNode } from './node-types';
import { nodeToDocument } from './project-document';
import { rebuildNodeList } from './rebuild-nodes';
import type { RebuildAction } from './relocation';

/** A sound node's record as the canvas saves it: trimmed, quieter, looping, half-transparent. */
const savedRecord = (id: string, path: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'soundNodeA',
  position: { x: 40, y: 60 },
  dimensions: { width: 120, minWidth: 5, minHeight: 80 },
  style: { width: 120, maxWidth: 200, opacity: 0.6 },
  data: {
    path,
    isLocked: true,
    volume: 0.4,
    isLooping: true,
    offsetX: -30,
    playStart: 6,
    playEnd: 30,
    intrinsicWidth: 200,
    waveformWidth: 200,
    audioDuration: 40,
    fileName: 'alarm.wav',
    ...extra,
  },
  zIndex: 10,
});

const located: SoundAtPath = {
  path: '/found/alarm-2.wav',
  file: new File([new Uint8Array(4)], 'alarm-2.wav', { type: 'audio/wav' }),
  audioBuffer: { duration: 40 } as AudioSummary,
};

const opened = (records: unknown[], action: RebuildAction = 'skip') => rebuildNodeList(checkDocumentNodes(records), new Map(), new Map(), action);
/**
 * The JSON round trip leaves only what a project file could hold. A File left in the data would
 * still show up as an empty object, so the comparison with the record would fail.
 */
const saved = (node: CanvasNode) => JSON.parse(JSON.stringify(nodeToDocument(node))) as unknown;

describe('a sound whose file is missing', () => {
  it.each<RebuildAction>(['skip', 'folder', 'locate'])('is saved after %s exactly as it was opened', (action) => {
    const record = savedRecord('a', '/gone/alarm.wav');
    const [node] = opened([record], action);
    expect(isMissingSound(node!)).toBe(true);
    expect(saved(node!)).toEqual(record);
  });

  // The cases follow the order of the fallbacks: a saved name wins even where it differs from the
  // path, an empty one counts as absent, the path's last part is found behind backslashes too, and
  // an empty path ends at "Unknown".
  const names = [
    { data: { path: '/gone/alarm.wav', fileName: 'alarm take.wav' }, name: 'alarm take.wav' },
    { data: { path: '/gone/hit.wav' }, name: 'hit.wav' },
    { data: { path: 'C:\\Samples\\snare.wav', fileName: '' }, name: 'snare.wav' },
    { data: { path: '' }, name: 'Unknown' },
  ];
  it.each(names)('shows as $name', ({ data, name }) => expect(missingSoundName(data)).toBe(name));

  it('asks to locate the file by that name, for its stored path', () => {
    // The undefined fileName overrides the default "alarm.wav" in savedRecord, so the name has to
    // come from the path.
    const [node] = opened([savedRecord('a', '/gone/hit.wav', { fileName: undefined })]) as SoundCanvasNode[];
    expect(missingEntryOf(node!)).toEqual({ nodeId: 'a', name: 'hit.wav', path: '/gone/hit.wav' });
  });
});

describe('locating a missing file', () => {
  const board = opened([
    savedRecord('a', '/gone/alarm.wav'),
    savedRecord('b', '/gone/alarm.wav'),
    savedRecord('c', '/gone/other.wav'),
    { id: 't', type: 'textNode', position: { x: 0, y: 0 }, data: { text: 'alarm' } },
  ]);

  it('gives every node of the stored path the found sound, keeping its place, size, trim, volume and loop', () => {
    const relocated = locateMissingPath(board, '/gone/alarm.wav', located);
    // Node c waits for another path and t is no sound, so neither is returned.
    expect(relocated.map((node) => node.id)).toEqual(['a', 'b']);
    const [first] = relocated;
    expect(isMissingSound(first!)).toBe(false);
    expect(first!.data).toMatchObject({ path: '/found/alarm-2.wav', audioFile: located.file, audioBuffer: located.audioBuffer });
    // The path and the file name are all that differ from the first record. withLocatedSound sets
    // no fileName, so the new one appears on saving.
    expect(saved(first!)).toEqual(savedRecord('a', '/found/alarm-2.wav', { fileName: 'alarm-2.wav' }));
  });

  it('leaves nodes that already have their sound alone', () => {
    const [again] = locateMissingPath(board, '/gone/alarm.wav', located);
    // The path matches this time, so it is the audioFile now present that keeps the node out.
    expect(locateMissingPath([again!], '/found/alarm-2.wav', located)).toEqual([]);
  });

  it('carries the playable conversion of a sound the page cannot decode itself', () => {
    const playableFile = new File([new Uint8Array(2)], 'alarm.flac', { type: 'audio/flac' });
    const [node] = locateMissingPath(board, '/gone/other.wav', { ...located, playableFile });
    expect(node!.data.playableFile).toBe(playableFile);
  });
});
