/*
 * Checks which colours count as plain and what remains of a stored line style. A property survives
 * only if its name is on the allowed list and its value passes that name's test, so the cases vary
 * names and values separately.
 */
import { describe, expect, it } from 'vitest';
import { isPlainColour, plainLineStyle } from './plain-style';

describe('colours a stored style may hold', () => {
  // The patterns are anchored at both ends, so a good colour followed by more text fails, as in
  // '#ff5b49; background: …'. Letters inside the brackets fail as well, which rules out var().
  const cases: { value: unknown; plain: boolean }[] = [
    { value: '#ff5b49', plain: true },
    { value: '#FFF', plain: true },
    { value: 'rgba(255, 91, 73, 0.3)', plain: true },
    { value: 'hsl(10 50% 40% / 0.5)', plain: true },
    { value: 'red', plain: true },
    { value: 'url(http://tracker.test/p.png)', plain: false },
    { value: 'url(#marker)', plain: false },
    { value: 'rgb(var(--x), 0, 0)', plain: false },
    { value: 'rgb(0,0,0) url(http://a.test/)', plain: false },
    { value: 'image-set("http://a.test/x.png" 1x)', plain: false },
    { value: 'expression(alert(1))', plain: false },
    { value: '#ff5b49; background: url(http://a.test/)', plain: false },
    { value: 3, plain: false },
  ];
  it.each(cases)('$value: $plain', ({ value, plain }) => {
    expect(isPlainColour(value)).toBe(plain);
  });
});

describe('a stored line style', () => {
  it('keeps its colour, width, dash pattern and opacity', () => {
    const style = { stroke: 'rgba(255, 91, 73, 0.3)', strokeWidth: 1, strokeDasharray: '4 2', opacity: 0.5 };
    expect(plainLineStyle(style)).toEqual(style);
    // A dash pattern may be a single number as well as a text of numbers.
    expect(plainLineStyle({ strokeDasharray: 5 })).toEqual({ strokeDasharray: 5 });
  });

  it('leaves out every property that could name an address, and values of the wrong kind', () => {
    // The first four names are allowed but hold unfit values: '2' is a text, not a number. `fill:
    // 'red'` is the reverse, a plain colour under a name not on the list.
    const hostile = {
      stroke: 'url(http://tracker.test/stroke)',
      strokeWidth: '2',
      strokeDasharray: 'url(#x)',
      opacity: Infinity,
      backgroundImage: 'url(http://tracker.test/bg)',
      markerEnd: 'url(http://tracker.test/marker#m)',
      mask: 'url(http://tracker.test/mask#m)',
      clipPath: 'url(http://tracker.test/clip#c)',
      cursor: 'url(http://tracker.test/c.png), auto',
      filter: 'url(http://tracker.test/f#f)',
      fill: 'red',
    };
    expect(plainLineStyle(hostile)).toEqual({});
  });

  it.each([null, 'stroke: red', [{ stroke: 'red' }], 7])('of no object (%j) is empty', (style) => {
    expect(plainLineStyle(style)).toEqual({});
  });

  it('does not take a property from the prototype', () => {
    // A lookup without the own-key test would find Object under "constructor", and calling it with
    // 'red' gives a truthy result, so the property would be kept.
    expect(plainLineStyle(JSON.parse('{"__proto__": {"stroke": "red"}, "constructor": "red"}'))).toEqual({});
  });
});
