/*
 * Runs board edits against one small fixed board and compares the boards that result. An edit
 * function such as `connect` computes changes from a board, and `applyBoardChanges` lays them on
 * that same board to give the next one, so a chain of edits has to compute each change from the
 * latest board. The fixture is shared by the tests, so an edit that altered it in place would
 * upset the tests after it. `toBe` is used where an untouched list or board must remain the same
 * object, `toEqual` where only the content counts. `soundsAfterDelete` stands apart: it filters a
 * list of loaded sounds and needs no applying.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  applyBoardChanges,
  connect,
  duplicateNodes,
  mergeNodeData,
  removeElements,
  replaceBoard,
  showPlaying,
  soundsAfterDelete,
  toggleConnection,
  type Board,
  type BoardChanges,
} from './canvas-edits';
import type { CanvasEdge, CanvasNode, LoadedSound } from './node-types';

/**
 * Each call makes a new File, so two files of the same name are still different objects; the tests
 * that compare by identity rely on this.
 */
const file = (name: string) => new File([new Uint8Array(1)], name);
/**
 * The path comes from the file name, so two nodes made with 'kick.wav' share '/kick.wav' while
 * holding different File objects. No `draggable` is set, which lets later tests tell "left alone"
 * (undefined) from true or false.
 */
const sound = (id: string, name: string, selected = false): CanvasNode => ({
  id,
  type: 'soundNodeA',
  position: { x: 10, y: 10 },
  selected,
  data: { path: `/${name}`, audioFile: file(name) },
});
const edge = (id: string, source: string, target: string, extra: Partial<CanvasEdge> = {}): CanvasEdge => ({ id, source, target, ...extra });
/**
 * Nodes a and c are selected, b is not. Sounds b and c are connected both ways, but only b to c is
 * enabled, so direction and the disabled flag can be tested apart.
 */
const board: Board = {
  nodes: [sound('a', 'kick.wav', true), sound('b', 'kick.wav'), sound('c', 'pad.wav', true)],
  edges: [edge('ab', 'a', 'b'), edge('bc', 'b', 'c'), edge('cb', 'c', 'b', { data: { disabled: true } })],
};
const apply = (changes: BoardChanges) => applyBoardChanges(board, changes);

describe('connections', () => {
  const cases = [
    { name: 'a new connection gets the kit id, the line style and layer 5', connection: { source: 'a', target: 'c', sourceHandle: null, targetHandle: null }, added: 'xy-edge__a-c' },
    { name: 'a sound may be connected to itself', connection: { source: 'a', target: 'a', sourceHandle: null, targetHandle: null }, added: 'xy-edge__a-a' },
    { name: 'a second connection with the same ends is refused', connection: { source: 'a', target: 'b', sourceHandle: null, targetHandle: null }, added: null },
    { name: 'a report without a target is ignored', connection: { source: 'a', target: '', sourceHandle: null, targetHandle: null }, added: null },
  ];
  it.each(cases)('$name', ({ connection, added }) => {
    const edges = apply(connect(board, connection)).edges;
    // A refused connection must hand back the very same edge list, not an equal copy.
    if (added === null) return expect(edges).toBe(board.edges);
    // The connection is spread first so that the undefined handles override its nulls; `toEqual`
    // treats an undefined field as absent, so the new edge may lack the handles but may not hold
    // null.
    expect(edges.at(-1)).toEqual({ ...connection, id: added, sourceHandle: undefined, targetHandle: undefined, type: 'smoothstep', style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5 });
  });

  it('toggling twice gives back the enabled stroke and keeps other style values', () => {
    // The opacity belongs to neither stroke style, so it shows whether toggling merges into the
    // edge's style or replaces it.
    const start: Board = { ...board, edges: [edge('x', 'a', 'b', { style: { stroke: '#ff5b49', strokeWidth: 2, opacity: 0.5 } })] };
    const once = applyBoardChanges(start, toggleConnection(start, 'x'));
    expect(once.edges[0]).toMatchObject({ data: { disabled: true }, style: { stroke: 'rgba(255, 91, 73, 0.3)', strokeWidth: 1, opacity: 0.5 } });
    // The second toggle is computed from `once`, not `start`: computed from `start` it would
    // disable the connection again.
    const twice = applyBoardChanges(once, toggleConnection(once, 'x'));
    expect(twice.edges[0]).toMatchObject({ data: { disabled: false }, style: { stroke: '#ff5b49', strokeWidth: 2, opacity: 0.5 } });
  });

  it('a playing sound animates its enabled outgoing connections only', () => {
    const edges = apply(showPlaying(board, 'c', true)).edges;
    // The only connection leaving c is cb, which is disabled; bc merely ends at c. So nothing is
    // animated.
    expect(edges.map((e) => e.animated)).toEqual([undefined, undefined, undefined]);
    // From b only bc leaves, at index 1; ab and cb end at b and stay still.
    expect(apply(showPlaying(board, 'b', true)).edges.map((e) => e.animated)).toEqual([undefined, true, undefined]);
  });
});

describe('node data announced by nodes', () => {
  const cases = [
    { name: 'a lock makes the node undraggable', data: { isLocked: true }, draggable: false },
    { name: 'an unlock makes it draggable again', data: { isLocked: false }, draggable: true },
    { name: 'other fields leave draggable alone', data: { offsetX: -40 }, draggable: undefined },
  ];
  it.each(cases)('$name', ({ data, draggable }) => {
    const node = apply(mergeNodeData(board, 'b', data)).nodes[1]!;
    expect(node.data).toMatchObject({ path: '/kick.wav', ...data });
    expect(node.draggable).toBe(draggable);
  });

  it('an unknown id changes nothing', () => {
    expect(apply(mergeNodeData(board, 'nobody', { isLocked: true }))).toEqual(board);
  });

  // Each case is a function of the board, because the changes must be computed from the `playing`
  // board built in the test.
  const noChanges = [
    { name: 'fields the node already holds', changes: (on: Board) => mergeNodeData(on, 'b', { path: '/kick.wav' }) },
    { name: 'a start of a sound whose connections already run', changes: (on: Board) => showPlaying(on, 'b', true) },
  ];
  it.each(noChanges)('$name leave the board as it is', ({ changes }) => {
    const playing: Board = { ...board, edges: board.edges.map((e) => (e.id === 'bc' ? { ...e, animated: true } : e)) };
    // Identity of the whole board is checked: an edit that brings nothing new must not produce a
    // new object.
    expect(applyBoardChanges(playing, changes(playing))).toBe(playing);
  });

  // The counterpart of the cases above: `isLocked` is already true in the data, yet `draggable` is
  // undefined, so comparing the data alone would leave a locked node draggable.
  it('a lock the node holds still sets draggable when the kit does not yet know it', () => {
    const locked: Board = { ...board, nodes: [{ ...sound('b', 'kick.wav'), data: { path: '/kick.wav', isLocked: true } } as CanvasNode] };
    expect(applyBoardChanges(locked, mergeNodeData(locked, 'b', { isLocked: true })).nodes[0]!.draggable).toBe(false);
  });
});

describe('deleting and duplicating nodes', () => {
  const selected = new Set(['a', 'c']);

  it('deletes the nodes, every connection that touches them and the connections asked for', () => {
    // Removing a and c takes all three connections: ab touches a, while bc and cb touch c,
    // although b itself remains.
    const after = apply(removeElements(board, selected));
    expect(after.nodes.map((n) => n.id)).toEqual(['b']);
    expect(after.edges).toEqual([]);
    const justAConnection = apply(removeElements(board, new Set(), new Set(['bc'])));
    expect(justAConnection.nodes).toBe(board.nodes);
    expect(justAConnection.edges.map((e) => e.id)).toEqual(['ab', 'cb']);
  });

  // Without `own`, the entry gets a File of its own, different from its node's, so such cases can
  // match only by path.
  const entry = (nodeId: string, filePath: string, own?: File) =>
    ({ id: nodeId, nodeId, name: path.basename(filePath), file: own ?? file(path.basename(filePath)), path: filePath }) as LoadedSound;
  const soundAt = (id: string, filePath: string, audioFile?: File): CanvasNode =>
    ({ id, type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: filePath, audioFile: audioFile ?? file(path.basename(filePath)) } }) as CanvasNode;
  // Held by both node a and entry a in the pathless case. There every path is the same text, so
  // the shared File object is what ties the entry to its node.
  const dropped = file('drop.wav');
  // In the first case a and c are deleted: `copy` still plays /kick.wav, so entry a outlives its
  // own node; /pad.wav loses its last node and goes; /hat.wav has no node here, so the deletion
  // does not concern it and z stays.
  const cases = [
    {
      name: 'an entry goes with the last node of its sound, and stays while another node plays it',
      nodes: [soundAt('a', '/kick.wav'), soundAt('copy', '/kick.wav'), soundAt('c', '/pad.wav')],
      sounds: [entry('a', '/kick.wav'), entry('c', '/pad.wav'), entry('z', '/hat.wav')],
      deleted: ['a', 'c'],
      kept: ['a', 'z'],
    },
    {
      name: 'a file of the same name in another folder is another sound',
      nodes: [soundAt('a', '/one/kick.wav'), soundAt('b', '/two/kick.wav')],
      sounds: [entry('a', '/one/kick.wav'), entry('b', '/two/kick.wav')],
      deleted: ['a'],
      kept: ['b'],
    },
    {
      name: "an entry whose node went earlier goes with the last node that played its sound",
      nodes: [soundAt('copy', '/kick.wav')],
      sounds: [entry('gone', '/kick.wav')],
      deleted: ['copy'],
      kept: [],
    },
    {
      name: 'sounds without a path are told apart by their file',
      nodes: [soundAt('a', 'NO_PATH_AVAILABLE', dropped), soundAt('b', 'NO_PATH_AVAILABLE')],
      sounds: [entry('a', 'NO_PATH_AVAILABLE', dropped), entry('b', 'NO_PATH_AVAILABLE')],
      deleted: ['a'],
      kept: ['b'],
    },
  ];
  it.each(cases)('$name', ({ nodes, sounds, deleted, kept }) => {
    // The board passed in is the one before the deletion: its nodes still include the deleted
    // ones, whose sounds have to be looked up.
    expect(soundsAfterDelete(sounds, { nodes, edges: [] }, new Set(deleted)).map((s) => s.id)).toEqual(kept);
  });

  it('appends unselected copies moved by (50, 50) that share the audio, and keeps the originals selected', () => {
    // The id maker is passed in, which makes the copies' ids predictable: a becomes a-copy-7.
    const after = apply(duplicateNodes(board, selected, (node) => `${node.id}-copy-7`));
    expect(after.nodes.map((n) => [n.id, n.selected, n.position])).toEqual([
      ['a', true, { x: 10, y: 10 }],
      ['b', false, { x: 10, y: 10 }],
      ['c', true, { x: 10, y: 10 }],
      ['a-copy-7', false, { x: 60, y: 60 }],
      ['c-copy-7', false, { x: 60, y: 60 }],
    ]);
    // The copy needs its own data object, so that a later change to one node does not reach the
    // other, while the File inside is shared.
    expect(after.nodes[3]!.data).not.toBe(board.nodes[0]!.data);
    expect(after.nodes[3]!.data.audioFile).toBe(board.nodes[0]!.data.audioFile);
    expect(after.edges).toBe(board.edges);
  });
});

describe('replacing the board', () => {
  const cases: { name: string; next: () => Board }[] = [
    { name: 'with new elements', next: () => ({ nodes: [sound('n', 'x.wav')], edges: [edge('e', 'n', 'n')] }) },
    {
      name: 'with elements that keep their ids (a rebuilt node list)',
      // The ids stay but every node is a new object and the first edge is gone, so matching by id
      // alone would miss the new style.
      next: () => ({ nodes: board.nodes.map((node) => ({ ...node, style: { opacity: 0.5 } })), edges: board.edges.slice(1) }),
    },
  ];
  it.each(cases)('installs the new lists in their order $name', ({ next }) => {
    const expected = next();
    expect(apply(replaceBoard(board, expected))).toEqual(expected);
  });
});
