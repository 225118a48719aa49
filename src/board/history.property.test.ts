// Whatever the user does, undoing every step gives back the board as it
// started, and redoing every step the board as it ended.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TestBoard } from '../../test/support/test-board';
import { BoardStore } from './board-store';
import { applyPatch, diffDocuments } from './patch';
import type { BoardDocument, NodeRecord } from './records';

/**
 * One random action of a user. Nodes and connections are named by a number, not an id, because
 * which ids exist is known only once the steps before have run; `take` turns the number into a
 * record.
 */
type Step =
  | { kind: 'addSound' | 'addComment'; x: number; y: number }
  | { kind: 'drag' | 'nudge'; pick: number; x: number; y: number }
  | { kind: 'type' | 'volume' | 'lock' | 'trim' | 'delete' | 'duplicate' | 'select'; pick: number; value: number }
  | { kind: 'connect'; pick: number; other: number }
  | { kind: 'toggle' | 'deleteConnection'; pick: number }
  | { kind: 'undo' | 'redo' | 'pause' | 'blur' };

const coordinate = fc.integer({ min: -500, max: 500 });
const pick = fc.nat(50);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constantFrom('addSound', 'addComment'), x: coordinate, y: coordinate }),
  fc.record({ kind: fc.constantFrom('drag', 'nudge'), pick, x: coordinate, y: coordinate }),
  fc.record({ kind: fc.constantFrom('type', 'volume', 'lock', 'trim', 'delete', 'duplicate', 'select'), pick, value: fc.nat(100) }),
  fc.record({ kind: fc.constant('connect'), pick, other: pick }),
  fc.record({ kind: fc.constantFrom('toggle', 'deleteConnection'), pick }),
  fc.record({ kind: fc.constantFrom('undo', 'redo', 'pause', 'blur') }),
) as fc.Arbitrary<Step>;

/**
 * Counts on across runs and is never reset, so the id of a new node or copy does not come back
 * after a deletion.
 */
let made = 0;
/**
 * Wraps the number round the list, so a pick lands on a record whatever the length: 7 on a list of
 * 3 gives index 1. An empty list gives undefined, and the step is then skipped.
 */
const chosen = <T>(list: readonly T[], index: number) => (list.length > 0 ? list[index % list.length] : undefined);

function take(board: TestBoard, next: Step) {
  const { store } = board;
  const nodes = board.document.nodes;
  const edges = board.document.edges;
  switch (next.kind) {
    case 'addSound':
      return board.addSound(`s${made++}`, { x: next.x, y: next.y });
    case 'addComment':
      return board.addComment(`c${made++}`, { x: next.x, y: next.y });
    case 'drag':
    case 'nudge': {
      const node = chosen(nodes, next.pick);
      if (!node) return;
      if (next.kind === 'drag') return board.drag(node.id, { x: next.x, y: next.y }, 3);
      // Moves the node 5 to the right of where it stands now, straight through the store rather
      // than as a drag. A locked node stays put.
      return store.perform('move', { positions: { [node.id]: { x: node.position.x + 5, y: node.position.y } } });
    }
    case 'type': {
      const node = chosen(nodes, next.pick);
      return node && board.type(node.id, String(next.value));
    }
    case 'volume': {
      const node = chosen(nodes, next.pick);
      return node && store.perform('volume', { id: node.id, data: { volume: next.value / 100 } });
    }
    case 'lock': {
      const node = chosen(nodes, next.pick);
      // Turns the lock over from its present state; a node without the field gets true. Later
      // moves of a locked node change nothing, so the history also meets steps that come to
      // nothing.
      return node && store.perform('lock', { id: node.id, data: { isLocked: !node.data.isLocked } });
    }
    case 'trim': {
      const node = chosen(nodes, next.pick);
      // Changes `data` and `style` in one step: a value of 30 gives an offset of -30 and a width
      // of 70, and a single undo has to put back both.
      return node && store.perform('trim', { id: node.id, data: { offsetX: -next.value }, style: { width: 100 - next.value } });
    }
    case 'delete': {
      const node = chosen(nodes, next.pick);
      return node && store.perform('delete', { nodeIds: [node.id] });
    }
    case 'duplicate': {
      const node = chosen(nodes, next.pick);
      return node && store.perform('duplicate', { copies: { [node.id]: `${node.id}-copy-${made++}` } });
    }
    case 'select': {
      const node = chosen(nodes, next.pick);
      return node && board.select(node.id);
    }
    case 'connect': {
      const [a, b] = [chosen(nodes, next.pick), chosen(nodes, next.other)];
      return a && b && board.connect(a.id, b.id);
    }
    case 'toggle':
    case 'deleteConnection': {
      const edge = chosen(edges, next.pick);
      return edge && store.perform(next.kind === 'toggle' ? 'toggleConnection' : 'deleteConnection', { id: edge.id });
    }
    case 'undo':
      return board.undo();
    case 'redo':
      return board.redo();
    case 'pause':
      // Longer than GROUP_PAUSE_MS (1000), so a later step of the same group can start an entry of
      // its own instead of folding.
      return board.wait(1500);
    case 'blur':
      return board.blur();
  }
}

const startWith = (board: TestBoard, nodes: number) => {
  for (let i = 0; i < nodes; i += 1) board.addSound(`start${i}`, { x: i * 10, y: 0 });
  // Installing the document without steps makes it the start: the additions above can no longer be
  // undone, and the board counts as saved.
  board.store.install(board.document);
};

function undoAll(store: BoardStore) {
  while (store.undo());
}
function redoAll(store: BoardStore) {
  while (store.redo());
}

describe('undo and redo', () => {
  it('undone fully give back the start document, redone fully the end document', () => {
    fc.assert(
      fc.property(fc.nat(4), fc.array(step, { maxLength: 60 }), (startNodes, steps) => {
        const board = new TestBoard();
        startWith(board, startNodes);
        // Kept by reference, so the test also relies on no command altering a document in place.
        const start = board.document;
        for (const next of steps) take(board, next);
        // Redo whatever the steps left undone: that is where the user ended.
        redoAll(board.store);
        const end = board.document;
        undoAll(board.store);
        expect(board.document).toEqual(start);
        expect(board.unsaved).toBe(false);
        redoAll(board.store);
        expect(board.document).toEqual(end);
      }),
      { numRuns: 300 },
    );
  });
});

describe('patches', () => {
  const node = (id: string, x = 0): NodeRecord => ({ id, type: 'textNode', position: { x, y: 0 }, data: { text: id } });
  const document = (...nodes: NodeRecord[]): BoardDocument => ({ nodes, edges: [] });
  // The reordering needs all three kinds of change: 'a' and 'b' keep their order and stay, 'c' is
  // taken out at index 2 and put in at 0, and 'b' gets an update of its position, x from 0 to 5.
  const cases = [
    { what: 'an addition in the middle', before: document(node('a'), node('c')), after: document(node('a'), node('b'), node('c')) },
    { what: 'removals at both ends', before: document(node('a'), node('b'), node('c')), after: document(node('b')) },
    { what: 'a reordering', before: document(node('a'), node('b'), node('c')), after: document(node('c'), node('a'), node('b', 5)) },
    { what: 'a field removed from data', before: document({ ...node('a'), data: { text: 'a', extra: 1 } }), after: document(node('a')) },
  ];
  it.each(cases)('$what: applied gives the after, undone the before', ({ before, after }) => {
    const patch = diffDocuments(before, after);
    expect(applyPatch(before, patch)).toEqual(after);
    // Backwards, removals become additions at their old index, lowest first: for the removals at
    // both ends, 'a' goes in at 0 and then 'c' at 2. The other order would put 'c' in too early.
    expect(applyPatch(after, patch, false)).toEqual(before);
  });
});
