/*
 * Checks the selection rules on one small, partly selected board. The first group installs it in a
 * KitBoard, changes the selection through the store and reads it back with selectionOf; the groups
 * for menuTargets and playPauseTargets pass the board in directly, since those functions need no
 * store.
 */
import { describe, expect, it } from 'vitest';
import { BoardStore } from '../board/board-store';
import { KitBoard } from './board-to-kit';
import type { Board } from './canvas-edits';
import type { CanvasNode } from './node-types';
import { menuTargets, playPauseTargets, selectionOf } from './selection';

const node = (id: string, type: string, selected = false) => ({ id, type, position: { x: 0, y: 0 }, data: {}, selected }) as CanvasNode;
/**
 * The selection mixes two sound nodes with a comment node and leaves the sound 'pad' out, so the
 * cases can tell a selected node from a selected sound.
 */
const board: Board = {
  nodes: [node('kick', 'soundNodeA', true), node('pad', 'soundNodeA'), node('box', 'commentNode', true), node('hat', 'soundNodeA', true)],
  edges: [
    { id: 'e1', source: 'kick', target: 'pad', selected: true },
    { id: 'e2', source: 'pad', target: 'hat' },
  ],
};
/**
 * Sets keep insertion order, so spreading them into arrays makes the expectations check board
 * order too.
 */
const selected = (after: Board) => ({ nodes: [...selectionOf(after).nodeIds], edges: [...selectionOf(after).edgeIds] });

describe('selection', () => {
  // A new store on each call, so a selection made in one test does not carry over into the next.
  const kit = () => {
    const made = new KitBoard(new BoardStore());
    made.install(board.nodes, board.edges);
    return made;
  };
  const all = { nodes: board.nodes.map((n) => n.id), edges: board.edges.map((e) => e.id) };
  const cases = [
    { name: 'select all takes every node and connection', select: all, nodes: ['kick', 'pad', 'box', 'hat'], edges: ['e1', 'e2'] },
    { name: 'clearing leaves nothing selected', select: { nodes: [], edges: [] }, nodes: [], edges: [] },
    { name: 'selecting one node leaves it alone selected', select: { nodes: ['pad'], edges: [] }, nodes: ['pad'], edges: [] },
  ];
  it.each(cases)('$name', ({ select, nodes, edges }) => {
    const board = kit();
    board.store.select(select.nodes, select.edges);
    expect(selected(board.board)).toEqual({ nodes, edges });
  });

  it('a selection that changes nothing tells nobody', () => {
    const board = kit();
    board.store.select(['kick']);
    const snapshot = board.store.getSnapshot();
    board.store.select(['kick']);
    // toBe compares identity: a new snapshot with equal content would fail, as 'kick' alone was
    // already selected.
    expect(board.store.getSnapshot()).toBe(snapshot);
  });
});

describe("a node menu's targets", () => {
  // The menu does not filter by type, so the comment node 'box' is a target as well.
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
