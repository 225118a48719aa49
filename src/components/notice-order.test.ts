/*
 * Checks where each notice stands when the stack goes from one state to the next. Every case gives
 * the stack before and the notices now, and compares only the keys of the result, oldest first.
 */
import { describe, expect, it } from 'vitest';
import { stackOrder, type ShownNotice } from './notice-order';

/**
 * The same words in two separate objects: a notice counts as unchanged only while it shows the
 * identical object, so the second stands for a new save.
 */
const saved = { text: 'Saved loops' };
const savedAgain = { text: 'Saved loops' };
const refused = ['a.txt'];
const exported = { heading: 'Exported' };

const keys = (notices: ShownNotice[]) => notices.map((notice) => notice.key);

describe('the order of the notices in the stack', () => {
  // The notices now are often listed in another order than the expected one, so the result must
  // follow the earlier stack and not the input. Null and undefined both mean that nothing is
  // shown.
  const cases: { what: string; before: ShownNotice[]; now: ShownNotice[]; order: string[] }[] = [
    {
      what: 'a notice that appears goes below those already shown',
      before: [{ key: 'import', shown: refused }],
      now: [{ key: 'save', shown: saved }, { key: 'import', shown: refused }, { key: 'board', shown: null }],
      order: ['import', 'save'],
    },
    {
      what: 'notices that keep showing the same thing keep their places',
      before: [{ key: 'board', shown: exported }, { key: 'save', shown: saved }],
      now: [{ key: 'save', shown: saved }, { key: 'board', shown: exported }],
      order: ['board', 'save'],
    },
    {
      what: 'a notice that tells something new, even in the same words, becomes the newest',
      before: [{ key: 'save', shown: saved }, { key: 'import', shown: refused }],
      now: [{ key: 'save', shown: savedAgain }, { key: 'import', shown: refused }],
      order: ['import', 'save'],
    },
    {
      what: 'a dismissed notice leaves its place, and one shown again comes back as the newest',
      before: [{ key: 'save', shown: saved }, { key: 'import', shown: refused }],
      now: [{ key: 'save', shown: undefined }, { key: 'import', shown: refused }, { key: 'board', shown: exported }],
      order: ['import', 'board'],
    },
  ];
  it.each(cases)('$what', ({ before, now, order }) => {
    expect(keys(stackOrder(before, now))).toEqual(order);
  });
});
