/*
 * Checks that a copy sent as changes is rebuilt exactly. `spliceOf` and `updateOf` work out the
 * difference on the sending side; `applySplice` and `applyUpdate` put the lists together again on
 * the receiving side. The first group tests single lists, the second whole numbered copies. Both
 * also check that little is sent for a small edit, and that changes which do not fit give null
 * instead of a wrong result.
 */
import { describe, expect, it } from 'vitest';
import { applySplice, applyUpdate, recoveryCopyText, spliceOf, updateOf, type NumberedPieces, type RecoveryCopyPieces } from './recovery-copy';

/**
 * `added` states the smallest list to send, so a splice that rebuilds correctly but sends too much
 * still fails. With a, b, c, d becoming c, d, e, the first new piece is found at position 2: from
 * 2, kept 2, added e. With a, b becoming a, b, b, both old pieces are already kept at the front,
 * so the last b must not be matched to an old one again.
 */
const cases = [
  { what: 'nothing changed', before: ['a', 'b', 'c'], after: ['a', 'b', 'c'], added: [] },
  { what: 'one piece in the middle changed', before: ['a', 'b', 'c', 'd'], after: ['a', 'B', 'c', 'd'], added: ['B'] },
  { what: 'a piece came at the end', before: ['a', 'b'], after: ['a', 'b', 'c'], added: ['c'] },
  { what: 'the oldest fell out of the budget as a new one came', before: ['a', 'b', 'c', 'd'], after: ['c', 'd', 'e'], added: ['e'] },
  { what: 'a piece came at the front', before: ['b', 'c'], after: ['a', 'b', 'c'], added: ['a'] },
  { what: 'a piece went from the middle', before: ['a', 'b', 'c'], after: ['a', 'c'], added: [] },
  { what: 'everything went', before: ['a', 'b'], after: [], added: [] },
  { what: 'the first pieces came', before: [], after: ['a', 'b'], added: ['a', 'b'] },
  { what: 'alike pieces moved by one', before: ['x', 'y', 'x', 'y'], after: ['y', 'x', 'y', 'x'], added: ['x'] },
  { what: 'a piece alike to the last came after it', before: ['a', 'b'], after: ['a', 'b', 'b'], added: ['b'] },
  { what: 'all pieces are new', before: ['a', 'b'], after: ['c', 'd'], added: ['c', 'd'] },
];

describe('a list of pieces as the changes since the copy before', () => {
  it.each(cases)('when $what, sends only what is new and gives the list back exactly', ({ before, after, added }) => {
    const splice = spliceOf(before, after);
    expect(splice.added).toEqual(added);
    expect(applySplice(before, splice)).toEqual(after);
  });

  // The first two ask for more pieces than the list has: 0 + 1 + 1 from one, 2 + 1 from two. The
  // third would pass that sum, so the check for negative counts has to catch it.
  it('refuses a splice made on a longer list', () => {
    expect(applySplice(['a'], { from: 0, kept: 1, added: [], keptAtEnd: 1 })).toBeNull();
    expect(applySplice(['a', 'b'], { from: 2, kept: 1, added: [], keptAtEnd: 0 })).toBeNull();
    expect(applySplice(['a'], { from: -1, kept: 0, added: [], keptAtEnd: 0 })).toBeNull();
  });
});

/**
 * The name goes into the head, so changing it also tests that the head travels beside the spliced
 * lists.
 */
const piecesOf = (nodes: string[], done: string[], name = 'Beats'): RecoveryCopyPieces => ({
  head: JSON.stringify({ format: 1, id: 'b', name }),
  documentFields: '"version":"1.0"',
  nodes,
  edges: [],
  done,
  undone: [],
});

/** A small random generator, so a failing sequence can be run again. */
function random(seed: number) {
  // The state stays below 2 ** 31, so the result is at least 0 and below 1, and an index made from
  // it stays inside its list.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('the copy sent as changes', () => {
  it('gives the host exactly the text a whole copy would, over a long run of random edits', () => {
    const next = random(7);
    let nodes = Array.from({ length: 30 }, (_, index) => `{"id":"n${index}"}`);
    let done: string[] = [];
    let held: NumberedPieces | null = null;
    let sent: NumberedPieces | null = null;
    for (let step = 1; step <= 400; step += 1) {
      const at = Math.floor(next() * nodes.length);
      const roll = next();
      if (roll < 0.5) nodes = nodes.map((node, index) => (index === at ? `{"id":"n${at}","x":${step}}` : node));
      else if (roll < 0.7) nodes = [...nodes.slice(0, at), `{"id":"new${step}"}`, ...nodes.slice(at)];
      else if (roll < 0.85 && nodes.length > 1) nodes = nodes.filter((_, index) => index !== at);
      // The history's budget keeps its newest 20 entries.
      done = [...done, `{"name":"step","at":${step}}`].slice(-20);
      // `held` is built from the updates alone, so a mistake in one step carries into those after
      // it. `nodes` and `done` are replaced at each step, not changed in place: `sent` still
      // refers to the earlier arrays, and the difference is taken against them.
      const pieces = piecesOf(nodes, done, `Beats ${step}`);
      const update = updateOf(sent, pieces, step);
      held = applyUpdate(held, update);
      expect(held, `step ${step}`).not.toBeNull();
      expect(recoveryCopyText(held!.pieces)).toBe(recoveryCopyText(pieces));
      sent = { sequence: step, pieces };
    }
  });

  // The nodes keep 500 pieces at the front and 499 at the end around the changed one. The history
  // starts from position 1, keeps 499 and adds one.
  it('sends a change to one of many records, and a history past its budget, as a few pieces', () => {
    const nodes = Array.from({ length: 1000 }, (_, index) => `{"id":"n${index}"}`);
    const done = Array.from({ length: 500 }, (_, index) => `{"at":${index}}`);
    const before = { sequence: 1, pieces: piecesOf(nodes, done) };
    const moved = nodes.map((node, index) => (index === 500 ? '{"id":"n500","x":1}' : node));
    const update = updateOf(before, piecesOf(moved, [...done.slice(1), '{"at":500}']), 2);
    expect([update.nodes.added, update.done.added]).toEqual([['{"id":"n500","x":1}'], ['{"at":500}']]);
  });

  const refused = [
    { what: 'the host holds no copy (it restarted)', held: null, after: 1 },
    { what: 'a copy between was lost', held: 1, after: 2 },
    { what: 'the copy comes before one already applied', held: 3, after: 2 },
  ];
  // Both sides hold the same pieces here, so the splices themselves would fit; only the copy's
  // number can cause the refusal.
  it.each(refused)('asks for a whole copy when $what', ({ held, after }) => {
    const pieces = piecesOf(['{"id":"a"}'], []);
    const base = held === null ? null : { sequence: held, pieces };
    const update = updateOf({ sequence: after, pieces }, piecesOf(['{"id":"a","x":1}'], []), after + 1);
    expect(applyUpdate(base, update)).toBeNull();
    // A whole copy is taken whatever the host holds.
    expect(applyUpdate(base, updateOf(null, pieces, after + 1))?.pieces).toEqual(pieces);
  });
});
