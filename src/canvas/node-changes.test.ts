/*
 * Tests what counts as lying inside a comment box and how a batch of changes is altered by it.
 * Boxes get their size from their style, sounds and labels from measured. handleNodesChange works
 * out each shift against the node list from before the batch, so an expected carried position is
 * the old position plus the shift of the dragged box. The cases can share one list because it is
 * only read.
 */
import type { NodeChange } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { isNodeContainedInComment } from './containment';
import { handleNodesChange } from './node-changes';
import type { CanvasNode } from './node-types';

const box = (id: string, x: number, y: number, width: number, height: number): CanvasNode => ({
  id,
  type: 'commentNode',
  position: { x, y },
  style: { width, height },
  data: { text: '', color: '#ff5b49' },
});
const sound = (id: string, x: number, y: number, isLocked = false): CanvasNode => ({
  id,
  type: 'soundNodeA',
  position: { x, y },
  measured: { width: 100, height: 80 },
  data: { path: `/${id}.wav`, isLocked },
});
const label = (id: string, x: number, y: number): CanvasNode => ({
  id,
  type: 'textNode',
  position: { x, y },
  measured: { width: 50, height: 20 },
  data: { text: '', isHorizontal: false },
});
const drag = (id: string, x: number, y: number, dragging = true): NodeChange<CanvasNode> => ({ id, type: 'position', position: { x, y }, dragging });

describe('isNodeContainedInComment', () => {
  const frame = box('c', 0, 0, 300, 200);
  // Borders are inclusive. A sound at x 250 ends at 350, past the frame's 300, while an unmeasured
  // node has no extent and fits even on the corner (300, 200). In the last case the record's own
  // width of 500 wins over the style's 300, so a sound ending at 450 fits.
  const cases = [
    { name: 'wholly inside', node: sound('s', 10, 10), inside: true },
    { name: 'touching every edge counts as inside', node: { ...sound('s', 0, 0), measured: { width: 300, height: 200 } }, inside: true },
    { name: 'over the right border', node: sound('s', 250, 10), inside: false },
    { name: 'above the top', node: sound('s', 10, -1), inside: false },
    { name: 'not yet measured: a point', node: { ...sound('s', 300, 200), measured: undefined }, inside: true },
    { name: 'a box resized by the kit counts at its new size', node: sound('s', 350, 10), inside: true, frame: { ...frame, width: 500 } },
  ];
  it.each(cases)('$name', ({ node, inside, frame: custom }) => {
    expect(isNodeContainedInComment(node, custom ?? frame)).toBe(inside);
  });
});

describe('handleNodesChange', () => {
  // inside-inner lies in both boxes, and across spans x 950 to 1050, over the outer box's right
  // edge at 1000.
  const nodes = [
    box('outer', 0, 0, 1000, 600),
    box('inner', 100, 100, 300, 200),
    sound('inside-inner', 120, 120),
    label('label', 600, 50),
    sound('locked', 600, 300, true),
    sound('outside', 1100, 0),
    sound('across', 950, 100),
  ];
  // Object.fromEntries keeps the last position given for an id, so the cases compare where nodes
  // end up, not how many changes there are.
  const positions = (batch: NodeChange<CanvasNode>[]) =>
    Object.fromEntries(batch.flatMap((change) => (change.type === 'position' ? [[change.id, change.position]] : [])));

  // Dragging outer from (0, 0) to (10, 20) shifts inside-inner from (120, 120) to (130, 140) once,
  // since inner is carried but is not itself a drag in the batch. The locked node is carried at
  // first too, then dropped by the final filter. When a contained node already has a change, its
  // position is overwritten instead of a second change being added.
  const cases: { name: string; batch: NodeChange<CanvasNode>[]; expected: Record<string, unknown> }[] = [
    {
      name: 'the outer box carries the inner box, its contents and a label; not the locked, partial or outside nodes',
      batch: [drag('outer', 10, 20)],
      expected: { outer: { x: 10, y: 20 }, inner: { x: 110, y: 120 }, 'inside-inner': { x: 130, y: 140 }, label: { x: 610, y: 70 } },
    },
    {
      name: 'the inner box carries only its own contents',
      batch: [drag('inner', 90, 100)],
      expected: { inner: { x: 90, y: 100 }, 'inside-inner': { x: 110, y: 120 } },
    },
    {
      name: 'a node dragged together with its box moves once, by the box',
      batch: [drag('inner', 105, 105), drag('inside-inner', 125, 125)],
      expected: { inner: { x: 105, y: 105 }, 'inside-inner': { x: 125, y: 125 } },
    },
    {
      name: 'a locked node dragged on its own stays',
      batch: [drag('locked', 0, 0)],
      expected: {},
    },
    {
      name: 'a move that is not a pointer drag carries nothing and may move a locked node',
      batch: [drag('outer', 5, 0, false), drag('locked', 605, 300, false)],
      expected: { outer: { x: 5, y: 0 }, locked: { x: 605, y: 300 } },
    },
  ];
  it.each(cases)('$name', ({ batch, expected }) => {
    expect(positions(handleNodesChange(batch, nodes))).toEqual(expected);
  });

  it('passes other changes through and keeps the drag flag on carried moves', () => {
    const select: NodeChange<CanvasNode> = { id: 'label', type: 'select', selected: true };
    // Inner moves from y 100 to 110, so its sound goes from 120 to 130.
    const result = handleNodesChange([select, drag('inner', 100, 110)], nodes);
    expect(result).toContainEqual(select);
    expect(result).toContainEqual({ id: 'inside-inner', type: 'position', position: { x: 120, y: 130 }, dragging: true });
  });
});
