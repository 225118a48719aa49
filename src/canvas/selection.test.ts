import { describe, expect, it } from 'vitest';
import { applyBoardChanges, type Board } from './canvas-edits';
import type { CanvasNode } from './node-types';
import { menuTargets, playPauseTargets, selectAll, selectionOf, selectOnly } from './selection';

const node = (id: string, type: string, selected = false) => ({ id, type, position: { x: 0, y: 0 }, data: {}, selected }) as CanvasNode;
const board: Board = {
  nodes: [node('kick', 'soundNodeA', true), node('pad', 'soundNodeA'), node('box', 'commentNode', true), node('hat', 'soundNodeA', true)],
  edges: [
    { id: 'e1', source: 'kick', target: 'pad', selected: true },
    { id: 'e2', source: 'pad', target: 'hat' },
  ],
};
const selected = (after: Board) => ({ nodes: [...selectionOf(after).nodeIds], edges: [...selectionOf(after).edgeIds] });

describe('selection', () => {
  const cases = [
    { name: 'select all takes every node and connection', changes: selectAll(board), nodes: ['kick', 'pad', 'box', 'hat'], edges: ['e1', 'e2'] },
    { name: 'clearing leaves nothing selected', changes: selectOnly(board), nodes: [], edges: [] },
    { name: 'selecting one node leaves it alone selected', changes: selectOnly(board, new Set(['pad'])), nodes: ['pad'], edges: [] },
  ];
  it.each(cases)('$name', ({ changes, nodes, edges }) => {
    expect(selected(applyBoardChanges(board, changes))).toEqual({ nodes, edges });
  });

  it('changes only what differs', () => {
    expect(selectOnly(board, new Set(['kick', 'box', 'hat']))).toEqual({ nodes: [], edges: [{ id: 'e1', type: 'select', selected: false }] });
  });
});

describe("a node menu's targets", () => {
  const cases = [
    { name: 'a node of the selection: the whole selection', nodeId: 'box', targets: ['kick', 'box', 'hat'] },
    { name: 'a node outside the selection: that node alone', nodeId: 'pad', targets: ['pad'] },
    { name: 'a node that is gone: nothing', nodeId: 'gone', targets: [] },
  ];
  it.each(cases)('$name', ({ nodeId, targets }) => {
    expect(menuTargets(board, nodeId)).toEqual(targets);
  });
});

describe('Space on the selected sounds', () => {
  const cases = [
    { name: 'none playing: all selected sounds start', playing: [], pressed: ['kick', 'hat'] },
    { name: 'one playing: it pauses, the others stay silent', playing: ['hat'], pressed: ['hat'] },
    { name: 'a sound playing outside the selection does not count', playing: ['pad'], pressed: ['kick', 'hat'] },
  ];
  it.each(cases)('$name', ({ playing, pressed }) => {
    expect(playPauseTargets(board, new Set(playing))).toEqual(pressed);
  });
});
