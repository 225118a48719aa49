/*
 * Pins down which key strokes count as an accelerator and how an accelerator is written in a menu.
 * Matching runs from a table in which each row holds the accelerator, the stroke, the platform and
 * the expected answer, so a new case is one more row. Display is checked once for each platform.
 */
import { describe, expect, it } from 'vitest';
import { stroke } from '../test/support/key-strokes';
import { displayAccelerator, matchesAccelerator } from './accelerator';

describe('matchesAccelerator', () => {
  // Modifiers have to agree both ways: an extra Shift, Ctrl or Alt fails as surely as a missing
  // one. Plus is the exception for Shift, since "+" with Shift and "=" without it both count as
  // that key.
  const cases = [
    { accelerator: 'CmdOrCtrl+Shift+A', stroke: stroke('A', { ctrlKey: true, shiftKey: true }), mac: false, expected: true },
    { accelerator: 'CmdOrCtrl+Shift+A', stroke: stroke('a', { ctrlKey: true }), mac: false, expected: false },
    { accelerator: 'CmdOrCtrl+S', stroke: stroke('s', { ctrlKey: true }), mac: false, expected: true },
    { accelerator: 'CmdOrCtrl+S', stroke: stroke('S', { ctrlKey: true, shiftKey: true }), mac: false, expected: false },
    { accelerator: 'CmdOrCtrl+S', stroke: stroke('s', { metaKey: true }), mac: true, expected: true },
    { accelerator: 'CmdOrCtrl+S', stroke: stroke('s', { metaKey: true }), mac: false, expected: false },
    { accelerator: 'CmdOrCtrl+Plus', stroke: stroke('+', { ctrlKey: true, shiftKey: true }), mac: false, expected: true },
    { accelerator: 'CmdOrCtrl+Plus', stroke: stroke('=', { ctrlKey: true }), mac: false, expected: true },
    { accelerator: 'CmdOrCtrl+-', stroke: stroke('-', { ctrlKey: true }), mac: false, expected: true },
    { accelerator: 'F11', stroke: stroke('F11'), mac: false, expected: true },
    { accelerator: 'F11', stroke: stroke('F11', { ctrlKey: true }), mac: false, expected: false },
    { accelerator: 'CmdOrCtrl+Q', stroke: stroke('q', { ctrlKey: true, altKey: true }), mac: false, expected: false },
    { accelerator: 'Space', stroke: stroke(' '), mac: false, expected: true },
    { accelerator: 'Delete', stroke: stroke('Delete'), mac: false, expected: true },
    { accelerator: 'Delete', stroke: stroke('Delete', { shiftKey: true }), mac: false, expected: false },
    { accelerator: 'CmdOrCtrl+A', stroke: stroke('A', { ctrlKey: true, shiftKey: true }), mac: false, expected: false },
  ];
  // The row's stroke is renamed to s so that it does not shadow the imported stroke() helper.
  it.each(cases)('$accelerator against $stroke.key (mac $mac) is $expected', ({ accelerator, stroke: s, mac, expected }) => {
    expect(matchesAccelerator(accelerator, s, mac)).toBe(expected);
  });
});

describe('displayAccelerator', () => {
  it('shows Ctrl off macOS and + for Plus', () => {
    expect(displayAccelerator('CmdOrCtrl+Shift+A', false)).toBe('Ctrl+Shift+A');
    // The first plus joins the parts, the second is the key itself.
    expect(displayAccelerator('CmdOrCtrl+Plus', true)).toBe('⌘++');
  });
});
