/*
 * Checks that a history with additions, a deletion and an undone drag yields each sound's path
 * once by node id, and nothing for the deleted comment.
 */
import { describe, expect, it } from 'vitest';
import { TestBoard } from '../../test/support/test-board';
import { soundsInHistory } from './history-sounds';

describe('the sounds a restored history can bring back', () => {
  it('names every sound a step added or removed, done or undone, by node, and no other node', () => {
    const board = new TestBoard().addSound('a').addSound('b').addComment('c');
    board.store.perform('delete', { nodeIds: ['a', 'c'] });
    // A drag only updates a record, so this step names no sound itself.
    board.drag('b', { x: 10, y: 10 });
    board.undo();
    expect(soundsInHistory(board.store.historySteps)).toEqual(
      new Map([
        ['a', '/sounds/a.wav'],
        ['b', '/sounds/b.wav'],
      ]),
    );
  });
});
