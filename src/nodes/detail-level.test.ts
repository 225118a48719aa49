/*
 * Pins the zoom limit for setting up whole nodes and the order in which wakeOf weighs its three
 * facts. The table gives one row per outcome worth telling apart, and each row is compared with
 * wakeOf's answer.
 */
import { describe, expect, it } from 'vitest';
import { drawnLargeEnough, wakeOf, WHOLE_FROM_ZOOM, type GlanceState } from './detail-level';

describe('how much of a sound node is set up by its drawn size', () => {
  it('counts nodes as large enough from the zoom at which their buttons can be aimed at', () => {
    // The limit is derived: 11 window pixels over a 22-pixel button gives 0.5, and the limit
    // itself counts as large enough.
    expect(WHOLE_FROM_ZOOM).toBe(0.5);
    expect(drawnLargeEnough(0.5)).toBe(true);
    expect(drawnLargeEnough(0.49)).toBe(false);
    // A fitted board of a thousand sounds.
    expect(drawnLargeEnough(0.1)).toBe(false);
  });

  // The first row shows that the pointer outranks the rest, waking a node that is neither near nor
  // large. The last two show that nearness and size are needed together: one alone gives null.
  const cases: { name: string; state: GlanceState; wake: ReturnType<typeof wakeOf> }[] = [
    { name: 'a node pointed at on a fitted board', state: { near: false, drawnLarge: false, pointedAt: true }, wake: 'at once' },
    { name: 'a node pointed at while drawn large', state: { near: true, drawnLarge: true, pointedAt: true }, wake: 'at once' },
    { name: 'a node near the view at natural size', state: { near: true, drawnLarge: true, pointedAt: false }, wake: 'in turn' },
    { name: 'a node near the view on a fitted board', state: { near: true, drawnLarge: false, pointedAt: false }, wake: null },
    { name: 'a node far from the view at natural size', state: { near: false, drawnLarge: true, pointedAt: false }, wake: null },
  ];
  it.each(cases)('$name: $wake', ({ state, wake }) => {
    expect(wakeOf(state)).toBe(wake);
  });
});
