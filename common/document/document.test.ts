/*
 * Runs one table of values through both readers of a document. The strict one gives null for the
 * whole value as soon as one part is of the wrong kind; the lenient one drops that part and keeps
 * the rest. The columns `frame` and `opens` hold the two answers side by side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentFrame, documentToOpen } from './document';

afterEach(() => vi.restoreAllMocks());

/**
 * The node has no position, yet it passes both readers: records are not checked one by one at this
 * stage.
 */
const node = { id: 'a', type: 'textNode' };
const edge = { id: 'e', source: 'a', target: 'b' };

// The same values on both roads: the command line refuses what is not a
// document, the start screen opens whatever it can of anything it reads.
const cases: { name: string; value: unknown; frame: unknown; opens: unknown }[] = [
  {
    name: 'a whole document',
    value: { nodes: [node], edges: [edge], uiState: { isMuted: true }, timestamp: '2024-01-01T00:00:00.000Z', version: '1.0' },
    frame: { nodes: [node], edges: [edge], uiState: { isMuted: true }, timestamp: '2024-01-01T00:00:00.000Z', version: '1.0' },
    opens: { nodes: [node], edges: [edge], uiState: { isMuted: true } },
  },
  { name: 'an empty object', value: {}, frame: { nodes: [], edges: [], uiState: null }, opens: { nodes: [], edges: [], uiState: undefined } },
  { name: 'a uiState of null', value: { uiState: null }, frame: { nodes: [], edges: [], uiState: null }, opens: { nodes: [], edges: [], uiState: undefined } },
  { name: 'nodes that are no list', value: { nodes: { 0: node }, edges: [edge] }, frame: null, opens: { nodes: [], edges: [edge], uiState: undefined } },
  { name: 'nodes of null', value: { nodes: null }, frame: null, opens: { nodes: [], edges: [], uiState: undefined } },
  { name: 'edges that are a text', value: { edges: 'e' }, frame: null, opens: { nodes: [], edges: [], uiState: undefined } },
  { name: 'a uiState that is a text', value: { uiState: 'dark' }, frame: null, opens: { nodes: [], edges: [], uiState: undefined } },
  { name: 'a uiState that is a list', value: { uiState: [1] }, frame: null, opens: { nodes: [], edges: [], uiState: undefined } },
  { name: 'a list', value: [1, 2], frame: null, opens: { nodes: [], edges: [], uiState: undefined } },
  { name: 'a number', value: 42, frame: null, opens: { nodes: [], edges: [], uiState: undefined } },
];

describe('the document frame', () => {
  it.each(cases)('the command line takes $name as $frame', ({ value, frame }) => {
    expect(documentFrame(value)).toEqual(frame);
  });

  it.each(cases)('the start screen opens $name', ({ value, opens }) => {
    // Keeps a possible version notice out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // toEqual treats a key holding undefined like a missing one, so `uiState: undefined` stands
    // for both.
    expect(documentToOpen(value)).toEqual(opens);
  });

  it('takes no setting named after the prototype into the interface settings', () => {
    // The value has to come from JSON text: JSON.parse makes "__proto__" an ordinary own key,
    // while an object literal would set the prototype.
    const { uiState } = documentToOpen(JSON.parse('{"uiState": {"__proto__": {"isMuted": true}, "minimapVisible": false}}'));
    expect(uiState).toEqual({ minimapVisible: false });
    // toEqual ignores an object's type, so the prototype needs a check of its own.
    expect(Object.getPrototypeOf(uiState)).toBe(Object.prototype);
  });
});
