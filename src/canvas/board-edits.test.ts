// The board's commands as the canvas sees them: through the kit's lists.

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoardStore } from '../board/board-store';
import { edgeOfConnection, KitBoard } from './board-to-kit';
import { soundsOnBoard } from './board-sounds';
import type { CanvasEdge, CanvasNode } from './node-types';

/**
 * Each call makes a new File, so two sounds built from the same path still hold different file
 * objects. That matters where sounds are told apart by the file itself.
 */
const file = (name: string) => new File([new Uint8Array(1)], name);
/**
 * The sound panel skips a node without an audioBuffer, so every sound here needs one, even though
 * its contents are not looked at.
 */
const summary = { duration: 1, sampleRate: 44100, numberOfChannels: 1, peaks: [] };
const sound = (id: string, filePath: string, audioFile: File = file(path.basename(filePath))): CanvasNode => ({
  id,
  type: 'soundNodeA',
  position: { x: 10, y: 10 },
  data: { path: filePath, audioFile, audioBuffer: summary },
});
const edge = (id: string, source: string, target: string, extra: Partial<CanvasEdge> = {}): CanvasEdge => ({ id, source, target, ...extra });

/**
 * The nodes go in through install and are read back through kit.board, so each expectation sees
 * the lists derived from the store and not the objects passed in.
 */
function kitWith(nodes: CanvasNode[], edges: CanvasEdge[] = []) {
  const kit = new KitBoard(new BoardStore());
  kit.install(nodes, edges);
  return kit;
}
/**
 * Nodes a and b play the same path, and c plays another. Between b and c there is an edge each
 * way, of which only cb is disabled. Being a function, it gives every test its own board to
 * change.
 */
const standard = () =>
  kitWith(
    [sound('a', '/kick.wav'), sound('b', '/kick.wav'), sound('c', '/pad.wav')],
    [edge('ab', 'a', 'b'), edge('bc', 'b', 'c'), edge('cb', 'c', 'b', { data: { disabled: true } })],
  );

describe('connections', () => {
  const cases = [
    { name: 'a new connection gets the kit id, the line style and layer 5', connection: { source: 'a', target: 'c', sourceHandle: null, targetHandle: null }, added: 'xy-edge__a-c' },
    { name: 'a sound may be connected to itself', connection: { source: 'a', target: 'a', sourceHandle: null, targetHandle: null }, added: 'xy-edge__a-a' },
    { name: 'a second connection with the same ends is refused', connection: { source: 'a', target: 'b', sourceHandle: null, targetHandle: null }, added: null },
    { name: 'a report without a target is ignored', connection: { source: 'a', target: '', sourceHandle: null, targetHandle: null }, added: null },
  ];
  it.each(cases)('$name', ({ connection, added }) => {
    const kit = standard();
    const made = edgeOfConnection(connection);
    // The two refusals take different ways to the same false: edgeOfConnection may give nothing to
    // perform, or the command itself turns down an edge whose ends are already joined.
    const changed = made ? kit.store.perform('connect', { edge: made }) : false;
    if (added === null) return expect(changed).toBe(false);
    // The spread brings in null handles, which the undefined values then replace. toEqual treats
    // an undefined field like a missing one but not like null, so a null handle left on the edge
    // would fail here.
    expect(kit.board.edges.at(-1)).toEqual({ ...connection, id: added, sourceHandle: undefined, targetHandle: undefined, type: 'smoothstep', style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5, selected: false });
  });

  it('toggling twice gives back the enabled stroke and keeps other style values', () => {
    // The edge's ends are not on this board; the toggle finds the connection by its id alone. The
    // opacity is there to show that only stroke and strokeWidth are switched.
    const kit = kitWith([], [edge('x', 'a', 'b', { style: { stroke: '#ff5b49', strokeWidth: 2, opacity: 0.5 } })]);
    kit.store.perform('toggleConnection', { id: 'x' });
    expect(kit.board.edges[0]).toMatchObject({ data: { disabled: true }, style: { stroke: 'rgba(255, 91, 73, 0.3)', strokeWidth: 1, opacity: 0.5 } });
    kit.store.perform('toggleConnection', { id: 'x' });
    expect(kit.board.edges[0]).toMatchObject({ data: { disabled: false }, style: { stroke: '#ff5b49', strokeWidth: 2, opacity: 0.5 } });
  });

  it('a playing sound animates its enabled outgoing connections only', () => {
    const kit = standard();
    // The only edge leaving c is the disabled cb, so nothing moves. Once b plays too, bc moves,
    // while ab stays still because it enters b.
    kit.store.setPlaying('c', true);
    expect(kit.board.edges.map((e) => e.animated)).toEqual([undefined, undefined, undefined]);
    kit.store.setPlaying('b', true);
    expect(kit.board.edges.map((e) => e.animated)).toEqual([undefined, true, undefined]);
  });
});

describe('fields announced by nodes', () => {
  // The lock command takes whatever fields a node announces, not just isLocked. The offsetX case
  // shows that draggable follows isLocked alone and is an explicit true when no lock is set.
  const cases = [
    { name: 'a lock makes the node undraggable', data: { isLocked: true }, draggable: false },
    { name: 'an unlock makes it draggable again', data: { isLocked: false }, draggable: true },
    { name: 'other fields leave it draggable', data: { offsetX: -40 }, draggable: true },
  ];
  it.each(cases)('$name', ({ data, draggable }) => {
    const kit = standard();
    kit.store.perform('lock', { id: 'b', data });
    expect(kit.board.nodes[1]!.data).toMatchObject({ path: '/kick.wav', ...data });
    expect(kit.board.nodes[1]!.draggable).toBe(draggable);
  });

  const noChanges = [
    { name: 'an unknown id', args: { id: 'nobody', data: { isLocked: true } } },
    { name: 'fields the node already holds', args: { id: 'b', data: { path: '/kick.wav' } } },
  ];
  it.each(noChanges)('$name changes nothing and is no step', ({ args }) => {
    const kit = standard();
    const before = kit.board;
    expect(kit.store.perform('lock', args)).toBe(false);
    // toBe asks for the very same object: a command without effect must not even rebuild the
    // lists, or the kit would get new ones to draw for nothing.
    expect(kit.board).toBe(before);
    expect(kit.store.getSnapshot().undoLabel).toBeUndefined();
  });
});

describe('deleting and duplicating nodes', () => {
  it('deletes the nodes, every connection that touches them and the connections asked for', () => {
    const kit = standard();
    // All three edges touch a or c, so none is left, although b remains. The second board deletes
    // an edge by id with no nodes, and both sounds at its ends stay.
    kit.store.perform('delete', { nodeIds: ['a', 'c'] });
    expect(kit.board.nodes.map((n) => n.id)).toEqual(['b']);
    expect(kit.board.edges).toEqual([]);
    const other = standard();
    other.store.perform('delete', { nodeIds: [], edgeIds: ['bc'] });
    expect(other.board.edges.map((e) => e.id)).toEqual(['ab', 'cb']);
  });

  // Made once so that two nodes can hold the same File object. In the last case a and c share it
  // and count as one sound listed under a, while b has a file of its own and leaves the list when
  // deleted.
  const dropped = file('drop.wav');
  const cases = [
    {
      name: 'an entry goes with the last node of its sound, and stays while another node plays it',
      nodes: [sound('a', '/kick.wav'), sound('copy', '/kick.wav'), sound('c', '/pad.wav')],
      deleted: ['a', 'c'],
      listed: ['copy'],
    },
    { name: 'a file of the same name in another folder is another sound', nodes: [sound('a', '/one/kick.wav'), sound('b', '/two/kick.wav')], deleted: ['a'], listed: ['b'] },
    {
      name: 'sounds without a path are told apart by their file',
      nodes: [sound('a', 'NO_PATH_AVAILABLE', dropped), sound('b', 'NO_PATH_AVAILABLE'), sound('c', 'NO_PATH_AVAILABLE', dropped)],
      deleted: ['b'],
      listed: ['a'],
    },
  ];
  // No loadedAt is passed, so every node ties at 0 and the list follows node order. After the undo
  // the paths must match again, which also needs the audio back on the restored nodes, since the
  // panel skips a node without it.
  it.each(cases)('the sound panel: $name, and an undone delete lists it again', ({ nodes, deleted, listed }) => {
    const kit = kitWith(nodes);
    const before = soundsOnBoard(kit.board.nodes).map((s) => s.path);
    kit.store.perform('delete', { nodeIds: deleted });
    expect(soundsOnBoard(kit.board.nodes).map((s) => s.nodeId)).toEqual(listed);
    kit.store.undo();
    expect(soundsOnBoard(kit.board.nodes).map((s) => s.path)).toEqual(before);
  });

  it('appends unselected copies moved by (50, 50) that share the audio, and keeps the originals selected', () => {
    const kit = standard();
    kit.store.select(['a', 'c']);
    // The duplicate command carries ids only, so the audio is shared with each copy's id
    // separately, before the copies appear on the board.
    kit.shareLive('a', 'a-copy-7');
    kit.shareLive('c', 'c-copy-7');
    kit.store.perform('duplicate', { copies: { a: 'a-copy-7', c: 'c-copy-7' } });
    expect(kit.board.nodes.map((n) => [n.id, n.selected, n.position])).toEqual([
      ['a', true, { x: 10, y: 10 }],
      ['b', false, { x: 10, y: 10 }],
      ['c', true, { x: 10, y: 10 }],
      ['a-copy-7', false, { x: 60, y: 60 }],
      ['c-copy-7', false, { x: 60, y: 60 }],
    ]);
    // The copy holds the same File object, not an equal one. The edge count stays at 3 because
    // duplicating adds no connections, not even between copied nodes.
    expect(kit.board.nodes[3]!.data.audioFile).toBe(kit.board.nodes[0]!.data.audioFile);
    expect(kit.board.edges).toHaveLength(3);
  });
});
