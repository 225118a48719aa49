import { describe, expect, it } from 'vitest';
import { cutDeepNesting } from './nesting';

const nest = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

describe('cutDeepNesting', () => {
  const cases = [
    { name: 'keeps a shallow document as it is', value: { nodes: [{ id: 'a', data: { text: 'x' } }], edges: [] }, expected: { nodes: [{ id: 'a', data: { text: 'x' } }], edges: [] } },
    { name: 'cuts what lies below four levels', value: { nodes: [[[['deep']]]] }, expected: { nodes: [[[null]]] } },
    { name: 'leaves plain values at any level', value: [1, 'two', null], expected: [1, 'two', null] },
  ];
  it.each(cases)('$name', ({ value, expected }) => {
    expect(cutDeepNesting(value, 4)).toEqual(expected);
  });

  it('cuts a nesting of 100 000 levels without exhausting the stack, so it can be sent', () => {
    const cut = cutDeepNesting({ nodes: [nest(100_000)] });
    expect(() => JSON.stringify(cut)).not.toThrow();
  });
});
