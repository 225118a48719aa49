/*
 * Puts `isScreenKey` through a table of cases, one test per row. Each target is a plain object
 * with just the fields the rule reads, so no real element or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { isScreenKey, type KeyTarget } from './key-target';

describe('whose key a press is', () => {
  // `screens` is the expected answer. The input without a type is also written in lower case: the
  // tag is upper-cased before it is compared and a missing type is read as "text", so it counts as
  // a text field. The last row differs from the first only in the open dialog, which turns true
  // into false.
  const cases: { name: string; target: KeyTarget | null; modalOpen: boolean; screens: boolean }[] = [
    { name: 'the page itself', target: { tagName: 'BODY' }, modalOpen: false, screens: true },
    { name: 'a node of the board', target: { tagName: 'DIV' }, modalOpen: false, screens: true },
    { name: 'a button (Space is not left to press it)', target: { tagName: 'BUTTON' }, modalOpen: false, screens: true },
    { name: 'a volume slider', target: { tagName: 'INPUT', type: 'range' }, modalOpen: false, screens: true },
    { name: 'nothing focused', target: null, modalOpen: false, screens: true },
    { name: "a comment's or a label's text area", target: { tagName: 'TEXTAREA' }, modalOpen: false, screens: false },
    { name: 'a text field', target: { tagName: 'INPUT', type: 'text' }, modalOpen: false, screens: false },
    { name: 'an input of no stated type', target: { tagName: 'input' }, modalOpen: false, screens: false },
    { name: 'a search field', target: { tagName: 'INPUT', type: 'search' }, modalOpen: false, screens: false },
    { name: 'editable content', target: { tagName: 'DIV', isContentEditable: true }, modalOpen: false, screens: false },
    { name: 'a list box', target: { tagName: 'SELECT' }, modalOpen: false, screens: false },
    { name: 'the board under an open dialog', target: { tagName: 'BODY' }, modalOpen: true, screens: false },
  ];
  it.each(cases)('$name: the screen\'s key is $screens', ({ target, modalOpen, screens }) => {
    expect(isScreenKey(target, modalOpen)).toBe(screens);
  });
});
