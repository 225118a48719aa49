/*
 * Checks menuTop against a menu that fits, one that overflows and one taller than its area.
 */
import { describe, expect, it } from 'vitest';
import { menuTop } from './menu-placement';

describe('menu placement', () => {
  const cases = [
    { name: 'keeps a menu that fits at the point', y: 100, height: 150, area: 600, top: 100 },
    { name: 'lifts a menu that would run past the bottom so that it ends there', y: 550, height: 150, area: 600, top: 450 },
    { name: 'never lifts it above the top of an area too low for it', y: 50, height: 700, area: 600, top: 0 },
  ];
  // At 550 a 150-px menu overruns 600 by 100 and moves up to 450. At 50 a 700-px menu overruns by
  // 150, which would give -100, so it stops at 0.
  it.each(cases)('$name', ({ y, height, area, top }) => expect(menuTop(y, height, area)).toBe(top));
});
