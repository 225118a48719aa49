/*
 * Checks that a command goes to the handler registered last, and falls back to the one before it
 * once that one stops. The handlers live in one map for the whole module, so what a test registers
 * has to be taken away again after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onPageCommand, onPageCommands, runPageCommand } from './page-commands';

describe('page commands', () => {
  const stops: (() => void)[] = [];
  // `splice(0)` empties the list as it hands over the stops, so none is called again after a later
  // test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('go to the screen shown: the latest handler, until it stops', () => {
    const ran: string[] = [];
    stops.push(onPageCommand('copy', () => void ran.push('start screen')));
    // `void` drops the number `push` returns: the handler answers undefined, which is not false
    // and so counts as having acted.
    const stopCanvas = onPageCommands({ copy: () => void ran.push('canvas') });
    expect(runPageCommand('copy')).toBe(true);
    stopCanvas();
    expect(runPageCommand('copy')).toBe(true);
    expect(ran).toEqual(['canvas', 'start screen']);
  });

  it('are not taken when no screen handles them or the handler had nothing to act on', () => {
    expect(runPageCommand('paste')).toBe(false);
    stops.push(onPageCommand('playPause', () => false));
    expect(runPageCommand('playPause')).toBe(false);
  });
});
