/*
 * Checks the space a node takes before and after the kit has measured it, and the box around a
 * whole board. A sound's room includes its title row, whereas the board's bounds use the bare
 * boxes.
 */
import { describe, expect, it } from 'vitest';
import { newCommentNode, newTextNode } from './new-nodes';
import { boardBounds, nodeRoom } from './node-rects';
import type { CanvasNode } from './node-types';

const sound = (x: number, y: number, width: number, measured?: { width: number; height: number }): CanvasNode => ({
  id: `s-${x}-${y}`,
  type: 'soundNodeA',
  position: { x, y },
  data: { path: '/m/s.wav' },
  style: { width, maxWidth: width, minWidth: 5, minHeight: 80 },
  ...(measured && { measured }),
});

describe('the room of a node', () => {
  // The 45 px title row moves the top from 100 to 55 and adds to the height: 80 becomes 125, a
  // measured 90 becomes 135.
  const cases = [
    { name: 'a sound before it is drawn: its declared width, 80 high, its title row above', node: sound(10, 100, 40), expected: { x: 10, y: 55, width: 40, height: 125 } },
    { name: 'a drawn sound: what the kit measured', node: sound(10, 100, 40, { width: 60, height: 90 }), expected: { x: 10, y: 55, width: 60, height: 135 } },
    { name: 'a sound narrower than a node may be drawn: 5 wide', node: sound(0, 0, 1), expected: { x: 0, y: -45, width: 5, height: 125 } },
    { name: 'a new comment box: its own size', node: newCommentNode('c', { x: 5, y: 6 }), expected: { x: 5, y: 6, width: 150, height: 100 } },
    { name: 'a new text label: its width and one line', node: newTextNode('t', { x: 0, y: 0 }), expected: { x: 0, y: 0, width: 200, height: 32 } },
  ];
  it.each(cases)('$name', ({ node, expected }) => {
    expect(nodeRoom(node)).toEqual(expected);
  });
});

describe('the bounds of a board', () => {
  it('surround the boxes of the placed nodes, leaving out nodes without a position', () => {
    // A NaN coordinate let into the running minimum would turn the bounds into NaN.
    const lost = { ...newTextNode('lost', { x: 0, y: 0 }), position: { x: Number.NaN, y: 0 } };
    // The right edge is 300 + 150 = 450 and the bottom 400 + 100 = 500; less the corner (100,
    // 100), that leaves 350 by 400.
    expect(boardBounds([sound(100, 100, 40), newCommentNode('c', { x: 300, y: 400 }), lost])).toEqual({ x: 100, y: 100, width: 350, height: 400 });
    expect(boardBounds([])).toBeNull();
  });
});
