/*
 * Tests the cut the host makes in a deeply nested document, then that cut together with the page's
 * check of records. The second half passes documents through both in that order, because the two
 * limits are meant to differ by one level.
 */
import { describe, expect, it, vi } from 'vitest';
import { cutDeepNesting, MAX_DOCUMENT_DEPTH } from './nesting';
import { checkDocumentNodes } from './records';

const nest = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

describe('cutDeepNesting', () => {
  const cases = [
    { name: 'keeps a shallow document as it is', value: { nodes: [{ id: 'a', data: { text: 'x' } }], edges: [] }, expected: { nodes: [{ id: 'a', data: { text: 'x' } }], edges: [] } },
    { name: 'cuts what lies below four levels', value: { nodes: [[[['deep']]]] }, expected: { nodes: [[[null]]] } },
    { name: 'leaves plain values at any level', value: [1, 'two', null], expected: [1, 'two', null] },
  ];
  it.each(cases)('$name', ({ value, expected }) => {
    // With a limit of 4 the document is level 1 and its `nodes` list level 2, so the list holding
    // 'deep' sits at level 5 and becomes null.
    expect(cutDeepNesting(value, 4)).toEqual(expected);
  });

  it('cuts a nesting of 100 000 levels without exhausting the stack, so it can be sent', () => {
    const cut = cutDeepNesting({ nodes: [nest(100_000)] });
    // JSON.stringify works by recursion and would throw a RangeError if the full depth were still
    // there.
    expect(() => JSON.stringify(cut)).not.toThrow();
  });
});

describe('one depth limit for host and page', () => {
  /** A document whose one text label's data brings its deepest container to `level` (the document is level 1). */
  const documentReaching = (level: number) => {
    let data: unknown = {};
    // The empty `data` is already level 4, so level 6 takes two wraps: { inner: { inner: {} } }.
    for (let at = level; at > 4; at--) data = { inner: data };
    return { nodes: [{ id: 'deep', type: 'textNode', position: { x: 0, y: 0 }, data }], edges: [] };
  };
  const deepest = (value: unknown): number => {
    let most = 0;
    const pending: [unknown, number][] = [[value, 1]];
    // Walks with its own stack, since recursion would fail on the deepest case.
    for (let next = pending.pop(); next; next = pending.pop()) {
      const [inner, level] = next;
      if (typeof inner !== 'object' || inner === null) continue;
      most = Math.max(most, level);
      for (const child of Object.values(inner)) pending.push([child, level + 1]);
    }
    return most;
  };

  const cases = [
    { level: MAX_DOCUMENT_DEPTH, opens: true },
    { level: MAX_DOCUMENT_DEPTH + 1, opens: false },
    { level: 64, opens: false },
    { level: 100_000, opens: false },
  ];
  it.each(cases)('a record reaching level $level of its document opens: $opens, once the host has read it', ({ level, opens }) => {
    const read = cutDeepNesting(documentReaching(level));
    // A document reaching level 64 is left with 33: the container at 33 stays and those inside it
    // become null. That one level over 32 lets the page refuse the record.
    expect(deepest(read)).toBe(Math.min(level, MAX_DOCUMENT_DEPTH + 1));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(checkDocumentNodes(read.nodes).map((node) => node.id)).toEqual(opens ? ['deep'] : []);
    if (!opens) expect(warn).toHaveBeenCalledExactlyOnceWith('Skipping damaged node record 0 (deep): nested too deeply');
    warn.mockRestore();
  });

  it('leaves a record within the limit as it was', () => {
    const document = documentReaching(MAX_DOCUMENT_DEPTH);
    // The cut changes its argument in place and returns it, so without the clone the document
    // would be compared with itself.
    expect(cutDeepNesting(structuredClone(document))).toEqual(document);
  });
});
