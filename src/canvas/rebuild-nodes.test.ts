/*
 * Rebuilds an opened project's node list from checked records and two maps: sounds loaded under
 * their stored path, and relocations keyed by the old path. The same five records go through
 * rebuildNodeList once per dialog action, so differences in the results come from the action
 * alone. openedNodeList covers the case where no dialog was needed.
 */
import { describe, expect, it } from 'vitest';
import { checkDocumentNodes } from './document-records';
import type { SoundAtPath } from '../audio/decode-sound';
import { openedNodeList, rebuildNodeList } from './rebuild-nodes';
import type { AudioSummary } from '../audio/audio-summary';
import type { RebuildAction } from './relocation';

/**
 * The cast lets a bare duration stand for the whole summary, as the widths need nothing else.
 */
const soundOf = (name: string, seconds: number) => ({
  file: new File([new Uint8Array(2)], name),
  audioBuffer: { duration: seconds } as AudioSummary,
});
/**
 * Without an opacity the style stays empty, so the record reads as storing none.
 */
const record = (id: string, path: string, opacity?: number) => ({
  id,
  type: 'soundNodeA',
  position: { x: 0, y: 0 },
  style: opacity === undefined ? {} : { opacity },
  data: { path },
});

// Two nodes share a moved file, one file loaded where it was, one still missing.
const nodes = checkDocumentNodes([
  record('moved-1', '/old/kick.wav', 0.8),
  record('moved-2', '/old/kick.wav'),
  record('here', '/s/pad.wav'),
  record('gone', '/old/hat.wav', 0.3),
  { id: 'note', type: 'textNode', position: { x: 0, y: 0 }, style: { opacity: 0.7 }, data: { text: 'x' } },
]);
const loaded = new Map([['/s/pad.wav', soundOf('pad.wav', 10)]]);
const kick: SoundAtPath = { path: '/new/kick.wav', ...soundOf('kick.wav', 4) };
const relocations = new Map([['/old/kick.wav', kick]]);

describe('rebuilding the node list after a dialog action', () => {
  // For nodes with audio, locate keeps the stored opacity or its absence, folder turns an absent
  // one into 1 but keeps 0.8, and skip sets 1. The text note keeps 0.7 throughout because it never
  // reaches the opacity rule.
  const cases: { action: RebuildAction; opacities: (number | undefined)[] }[] = [
    { action: 'locate', opacities: [0.8, undefined, undefined, 0.3, 0.7] },
    { action: 'folder', opacities: [0.8, 1, 1, 0.5, 0.7] },
    { action: 'skip', opacities: [1, 1, 1, 0.5, 0.7] },
  ];
  it.each(cases)('after $action: every node of a relocated path moves, opacities follow the action', ({ action, opacities }) => {
    const rebuilt = rebuildNodeList(nodes, relocations, loaded, action);
    expect(rebuilt.map((node) => node.style?.opacity)).toEqual(opacities);
    expect(rebuilt.map((node) => [node.id, node.data.path, (node.data.audioFile as File | undefined)?.name])).toEqual([
      ['moved-1', '/new/kick.wav', 'kick.wav'],
      ['moved-2', '/new/kick.wav', 'kick.wav'],
      ['here', '/s/pad.wav', 'pad.wav'],
      ['gone', '/old/hat.wav', undefined],
      ['note', undefined, undefined],
    ]);
    // No width is stored, so the 4 seconds of the relocated sound decide: 4 × 5 px is 20.
    expect(rebuilt[0]!.style?.width).toBe(20);
  });

  it('opens a project whose files all loaded with the stored opacities', () => {
    expect(openedNodeList(nodes.slice(2, 3), loaded)).toMatchObject([{ id: 'here', style: { width: 50, opacity: undefined } }]);
  });
});
