/*
 * Checks that clock ids step on by a millisecond until one is free, in a single call and across
 * calls to one ClockIds.
 */
import { describe, expect, it } from 'vitest';
import { ClockIds, freeClockId } from './node-ids';

describe('clock ids', () => {
  const cases = [
    { name: 'a free time is used as it is', taken: [], expected: 'comment-1000' },
    { name: 'a taken time moves on to the next free one', taken: ['comment-1000', 'comment-1001'], expected: 'comment-1002' },
  ];
  it.each(cases)('$name', ({ taken, expected }) => {
    expect(freeClockId((t) => `comment-${t}`, 1000, (id) => taken.includes(id))).toBe(expected);
  });

  it('never hands out the same id twice within one millisecond, nor one on the board', () => {
    // With the clock stuck at 5, index 0 skips 5, held by the board, and on its second turn also
    // 6, already issued.
    const ids = new ClockIds((id) => id === 'sound-5-0', () => 5);
    const made = [0, 1, 0].map((index) => ids.next((t) => `sound-${t}-${index}`));
    expect(made).toEqual(['sound-6-0', 'sound-5-1', 'sound-7-0']);
  });
});
