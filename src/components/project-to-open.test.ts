/*
 * Checks what a value read from disk becomes before the canvas opens it: whole, partial, malformed
 * or absent.
 */
import { describe, expect, it } from 'vitest';
import { projectToOpen } from './project-to-open';

describe('projectToOpen', () => {
  const node = { id: 'sound-1', type: 'soundNodeA' };
  const edge = { id: 'e1', source: 'a', target: 'b' };
  const uiState = { minimapVisible: true };
  // Only null and undefined give null; any other value, even 42, gives a project with empty lists.
  // A keyed record is no list of edges, and an array is no interface state, so both are dropped.
  const cases = [
    { name: 'a whole document', value: { nodes: [node], edges: [edge], uiState }, expected: { nodes: [node], edges: [edge], uiState } },
    { name: 'no edges and no uiState', value: { nodes: [node] }, expected: { nodes: [node], edges: [], uiState: undefined } },
    { name: 'an empty record', value: {}, expected: { nodes: [], edges: [], uiState: undefined } },
    {
      name: 'parts of the wrong kind',
      value: { nodes: 'x', edges: { 0: edge }, uiState: [1] },
      expected: { nodes: [], edges: [], uiState: undefined },
    },
    { name: 'a value that is not a record', value: 42, expected: { nodes: [], edges: [], uiState: undefined } },
    { name: 'nothing read (null)', value: null, expected: null },
    { name: 'nothing read (undefined)', value: undefined, expected: null },
  ];

  it.each(cases)('$name', ({ value, expected }) => {
    // toEqual treats a property that is undefined like one that is absent, so the optional path
    // and focusNodeId need no mention in the table.
    expect(projectToOpen(value)).toEqual(expected);
  });
});
