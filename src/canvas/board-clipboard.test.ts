/*
 * Follows nodes through the clipboard's three steps: copyOf picks and strips them, pastedCopies
 * gives them new ids and places, and withSounds attaches audio on the receiving board. One board
 * and one copied content serve several tests, so the steps have to leave their input unchanged.
 * The functions are called directly, without the page's clipboard object that counts pastes.
 */
import { describe, expect, it } from 'vitest';
import type { Board } from './canvas-edits';
import { copyOf, pastedCopies, withSounds } from './board-clipboard';
import type { CanvasEdge, CanvasNode } from './node-types';

const audio = new File([new Uint8Array(1)], 'kick.wav');
/**
 * The kick carries live audio and drawing fields that a copy must drop next to a volume it must
 * keep. Only the edge kick to note has both ends in the usual copy of those two nodes; pad to kick
 * crosses its border.
 */
const board: Board = {
  nodes: [
    {
      id: 'kick',
      type: 'soundNodeA',
      position: { x: 100, y: 40 },
      selected: true,
      measured: { width: 50, height: 80 },
      style: { width: 50 },
      data: { path: '/s/kick.wav', audioFile: audio, audioBuffer: { duration: 10 } as never, volume: 0.5 },
    },
    { id: 'note', type: 'textNode', position: { x: 20, y: 200 }, selected: true, data: { text: 'Intro', isHorizontal: true } },
    { id: 'pad', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/s/pad.wav' } },
  ] as CanvasNode[],
  edges: [
    { id: 'xy-edge__kick-note', source: 'kick', target: 'note', selected: true, animated: true, data: { disabled: true }, style: { stroke: 'red' } },
    { id: 'xy-edge__pad-kick', source: 'pad', target: 'kick' },
  ] as CanvasEdge[],
};
const copied = copyOf(board, new Set(['kick', 'note']))!;

describe('copying nodes', () => {
  it('keeps the nodes and the connections among them, without what belongs to the board they are drawn on', () => {
    expect(copied.nodes.map((node) => node.id)).toEqual(['kick', 'note']);
    expect(copied.nodes[0]).toEqual({ id: 'kick', type: 'soundNodeA', position: { x: 100, y: 40 }, style: { width: 50 }, data: { path: '/s/kick.wav', volume: 0.5 } });
    expect(copied.edges).toEqual([{ id: 'xy-edge__kick-note', source: 'kick', target: 'note', data: { disabled: true }, style: { stroke: 'red' } }]);
  });

  it('copies nothing when none of the nodes is on the board', () => {
    // Null matters here: with no nodes, the Math.min in pastedCopies would give Infinity as the
    // corner.
    expect(copyOf(board, new Set(['gone']))).toBeNull();
  });
});

describe('pasting nodes', () => {
  const copyId = (node: CanvasNode) => `${node.id}-copy-9`;
  // The copied corner is (20, 40), with x from the note and y from the kick. A pointer at (500,
  // 500) shifts both by (480, 460), so the note's y goes from 200 to 660. Without a pointer the
  // shift is 50 × (earlierPastes + 1), which is 100 for the second paste.
  const cases = [
    { name: 'at the pointer: the copies keep their layout, their top-left corner there', at: { x: 500, y: 500 }, earlierPastes: 0, kick: { x: 580, y: 500 }, note: { x: 500, y: 660 } },
    { name: 'without a pointer: (50, 50) from the copied nodes', at: null, earlierPastes: 0, kick: { x: 150, y: 90 }, note: { x: 70, y: 250 } },
    { name: 'without a pointer, a second paste: (50, 50) further', at: null, earlierPastes: 1, kick: { x: 200, y: 140 }, note: { x: 120, y: 300 } },
  ];
  it.each(cases)('$name', ({ at, earlierPastes, kick, note }) => {
    const pasted = pastedCopies(copied, copyId, { at, earlierPastes });
    expect(pasted.nodes.map((node) => [node.id, node.position, node.selected])).toEqual([
      ['kick-copy-9', kick, true],
      ['note-copy-9', note, true],
    ]);
  });

  it('joins the copies as the originals were joined, under the ids the kit gives', () => {
    const { edges } = pastedCopies(copied, copyId, { at: null, earlierPastes: 0 });
    expect(edges).toEqual([{ id: 'xy-edge__kick-copy-9-note-copy-9', source: 'kick-copy-9', target: 'note-copy-9', data: { disabled: true }, style: { stroke: 'red' } }]);
  });

  it('leaves the clipboard as it was, so it can be pasted again', () => {
    const pasted = pastedCopies(copied, copyId, { at: null, earlierPastes: 0 });
    // Writing a field of the copy's data stays off the clipboard because pastedCopies spreads data
    // into a new object for each node.
    pasted.nodes[0]!.data.volume = 1;
    expect(copied.nodes[0]!.data.volume).toBe(0.5);
    expect(copied.nodes[0]!.position).toEqual({ x: 100, y: 40 });
  });
});

describe('the sounds of pasted nodes', () => {
  // The pad is copied as well, so both edges are in the paste and both touch the kick.
  const pasted = pastedCopies(copyOf(board, new Set(['kick', 'note', 'pad']))!, (node) => `${node.id}-copy`, { at: null, earlierPastes: 0 });
  const padSound = { file: new File([], 'pad.wav'), audioBuffer: { duration: 4 } as never };

  it('takes the sound of its path on the board it lands on, and leaves out a node whose sound is not there, with its connections', () => {
    // Only the pad's path has a sound. The note has no path and passes without a lookup, while the
    // kick drops out and takes both edges with it.
    const { board: playable, unplayable } = withSounds(pasted, (path) => (path === '/s/pad.wav' ? padSound : undefined));
    expect(playable.nodes.map((node) => node.id)).toEqual(['note-copy', 'pad-copy']);
    expect(playable.nodes[1]!.data).toMatchObject({ path: '/s/pad.wav', audioFile: padSound.file, audioBuffer: padSound.audioBuffer });
    expect(playable.edges).toEqual([]);
    expect(unplayable.map((node) => node.id)).toEqual(['kick-copy']);
  });

  it('keeps every node and connection when every sound is there', () => {
    const { board: playable, unplayable } = withSounds(pasted, () => padSound);
    expect(playable.nodes).toHaveLength(3);
    expect(playable.edges.map((edge) => edge.id)).toEqual(['xy-edge__kick-copy-note-copy', 'xy-edge__pad-copy-kick-copy']);
    expect(unplayable).toEqual([]);
  });
});
