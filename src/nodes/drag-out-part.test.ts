/*
 * Checks which seconds of a sound dragOutRegion gives for a node's geometry, keeping its three
 * kinds of answer apart: null for the whole file, a region for a trimmed node, undefined when
 * nothing can be handed out.
 */
import { describe, expect, it } from 'vitest';
import { dragOutRegion } from './drag-out-part';

describe('the part of a sound its grip hands out', () => {
  // A 10 s sound drawn 200 px wide: 20 px a second.
  const cases = [
    { name: 'all of an untrimmed node, as the whole file', geometry: { fullWidth: 200, width: 200, offsetX: 0, duration: 10 }, part: null },
    { name: 'a width a fraction short of the whole, as the whole file', geometry: { fullWidth: 200, width: 199.7, offsetX: 0, duration: 10 }, part: null },
    { name: 'an untrimmed node not yet decoded, as the whole file', geometry: { fullWidth: 200, width: 200, offsetX: 0, duration: 0 }, part: null },
    { name: 'the end cut off', geometry: { fullWidth: 200, width: 100, offsetX: 0, duration: 10 }, part: { start: 0, end: 5 } },
    { name: 'the start cut off', geometry: { fullWidth: 200, width: 150, offsetX: -50, duration: 10 }, part: { start: 2.5, end: 10 } },
    { name: 'a middle part', geometry: { fullWidth: 200, width: 40, offsetX: -100, duration: 10 }, part: { start: 5, end: 7 } },
    { name: 'nothing while a trimmed node is not decoded', geometry: { fullWidth: 200, width: 100, offsetX: -20, duration: 0 }, part: undefined },
  ];

  // An offset of -50 at 20 px a second hides 2.5 s, and the 150 px shown last 7.5 s, giving 2.5 to
  // 10. A width of 199.7 stays within half a pixel of 200, so it is no trim. toEqual tells null
  // from undefined here.
  it.each(cases)('$name', ({ geometry, part }) => {
    expect(dragOutRegion(geometry)).toEqual(part);
  });
});
