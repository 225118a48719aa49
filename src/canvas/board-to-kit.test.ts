/*
 * Drives a KitBoard with the change reports the canvas kit sends and reads the result from its
 * derived lists and the store's snapshot. Positions and sizes set by the user become undoable
 * steps of the document, while audio, selection, measured sizes and playing stay outside it. Most
 * tests undo once and then look at what came back and whether the board still counts as unsaved.
 */
import { describe, expect, it } from 'vitest';
import { BoardStore } from '../board/board-store';
import { KitBoard, splitNode } from './board-to-kit';
import { newCommentNode } from './new-nodes';
import type { CanvasNode, SoundCanvasNode } from './node-types';

const sound = (id: string, x = 0): SoundCanvasNode => ({
  id,
  type: 'soundNodeA',
  position: { x, y: 0 },
  data: { path: `/s/${id}.wav`, isLocked: false, audioFile: new File([], `${id}.wav`), audioBuffer: { duration: 2, peaks: [] } as never },
  style: { width: 10, maxWidth: 10 },
  zIndex: 10,
});

function kitWith(...nodes: CanvasNode[]) {
  const kit = new KitBoard(new BoardStore());
  kit.install(nodes, []);
  return kit;
}

describe('the kit lists derived from the board', () => {
  it('keeps audio beside the record and gives it back to the node', () => {
    const node = sound('a');
    // The selected and measured fields are added so that there is something for the split to take
    // out of the record; the audio must come out in live as the same File.
    const { record, live } = splitNode({ ...node, selected: true, measured: { width: 10, height: 80 } });
    expect(record).not.toHaveProperty('selected');
    expect(record.data).not.toHaveProperty('audioFile');
    expect(live?.audioFile).toBe(node.data.audioFile);
    expect(kitWith(node).board.nodes[0]!.data.audioFile).toBe(node.data.audioFile);
  });

  it('keeps every unchanged node the same object, so the kit redraws only the moved one', () => {
    const kit = kitWith(sound('a'), sound('b', 100), sound('c', 200));
    const [a, b, c] = kit.board.nodes;
    kit.applyNodeChanges([{ id: 'b', type: 'position', position: { x: 150, y: 5 }, dragging: true }]);
    const after = kit.board.nodes;
    // Identity is the point here: a and c must be the same objects as before the move, and only b
    // a new one.
    expect(after[0]).toBe(a);
    expect(after[2]).toBe(c);
    expect(after[1]).not.toBe(b);
    expect(after[1]!.position).toEqual({ x: 150, y: 5 });
  });

  it('records a whole drag of the kit as one step, and a selection as none', () => {
    const kit = kitWith(sound('a'));
    kit.applyNodeChanges([{ id: 'a', type: 'select', selected: true }]);
    for (const x of [10, 20, 30]) kit.applyNodeChanges([{ id: 'a', type: 'position', position: { x, y: 0 }, dragging: true }]);
    // The report with dragging false has no position; it only ends the drag. The three moves
    // before it then form one step, so a single undo goes from 30 back to 0.
    kit.applyNodeChanges([{ id: 'a', type: 'position', dragging: false }]);
    expect(kit.board.nodes[0]).toMatchObject({ selected: true, position: { x: 30, y: 0 } });
    expect(kit.store.getSnapshot().unsaved).toBe(true);
    kit.store.undo();
    expect(kit.board.nodes[0]).toMatchObject({ selected: true, position: { x: 0, y: 0 } });
    expect(kit.store.getSnapshot().unsaved).toBe(false);
    // Nothing is left to undo, which shows that the selection made before the drag was not
    // recorded.
    expect(kit.store.undo()).toBe(false);
  });

  it('carries what a dragged comment box holds, in the same step', () => {
    // The box needs a measured size to hold anything. At 150 by 100 it encloses the sound, which
    // lies at (10, 10) and measures 10 by 80. Moving the box 100 to the right therefore takes the
    // sound to x 110.
    const box = { ...newCommentNode('box', { x: 0, y: 0 }), measured: { width: 150, height: 100 } };
    const kit = kitWith(box, { ...sound('a', 10), position: { x: 10, y: 10 } });
    kit.applyNodeChanges([{ id: 'a', type: 'dimensions', dimensions: { width: 10, height: 80 } }]);
    kit.applyNodeChanges([{ id: 'box', type: 'position', position: { x: 100, y: 0 }, dragging: true }]);
    kit.applyNodeChanges([{ id: 'box', type: 'position', dragging: false }]);
    expect(kit.board.nodes[1]!.position).toEqual({ x: 110, y: 10 });
    kit.store.undo();
    expect(kit.board.nodes.map((node) => node.position)).toEqual([{ x: 0, y: 0 }, { x: 10, y: 10 }]);
  });

  it('makes a resize of the kit one step, and a measured size none', () => {
    const kit = kitWith(newCommentNode('box', { x: 0, y: 0 }));
    // This report lacks resizing and setAttributes, so it is just a measurement. The later ones
    // carry both, and the one with resizing false closes the step; undoing it removes the width
    // altogether.
    kit.applyNodeChanges([{ id: 'box', type: 'dimensions', dimensions: { width: 150, height: 100 } }]);
    for (const width of [160, 170]) kit.applyNodeChanges([{ id: 'box', type: 'dimensions', dimensions: { width, height: 100 }, resizing: true, setAttributes: true }]);
    kit.applyNodeChanges([{ id: 'box', type: 'dimensions', dimensions: { width: 170, height: 100 }, resizing: false, setAttributes: true }]);
    expect(kit.board.nodes[0]).toMatchObject({ width: 170 });
    kit.store.undo();
    expect(kit.board.nodes[0]).not.toHaveProperty('width');
    expect(kit.store.getSnapshot().unsaved).toBe(false);
  });

  it('draws the connections of a playing sound moving, never as a change of the document', () => {
    const kit = kitWith(sound('a'), sound('b'));
    kit.store.perform('connect', { edge: { id: 'e', source: 'a', target: 'b' } });
    // Connecting is itself an unsaved change, so it is marked saved first. After that, unsaved
    // could only come from the playing sound.
    kit.store.markSaved();
    kit.store.setPlaying('a', true);
    expect(kit.board.edges[0]!.animated).toBe(true);
    expect(kit.store.getSnapshot().unsaved).toBe(false);
  });
});
