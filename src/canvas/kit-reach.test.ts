/*
 * Drives the holding rules with plain records and an adjustable view along one line. What a reach
 * holds builds up from call to call, so the tests that make several calls depend on their order,
 * and a fresh reach is made wherever earlier results must not count.
 */
import { describe, expect, it } from 'vitest';
import { KitReach } from './kit-reach';
import type { Rect } from './view-culling';

interface TestNode {
  id: string;
  type: string;
  selected?: boolean;
  x: number;
}

const sound = (id: string, x: number, selected = false): TestNode => ({ id, type: 'sound', x, selected });
const label = (id: string, x: number): TestNode => ({ id, type: 'label', x });

/** A reach over a board line: boxes 100 px wide at `x`; the view reaches [from, to). */
function reachOver(from = 0, to = 1000) {
  // The rules read this object on each check, so changing it in place moves the view without
  // building a new reach, which would forget the held nodes.
  const view = { from, to };
  const reach = new KitReach<TestNode>({
    reachedKind: 'sound',
    boxOf: (node): Rect => ({ x: node.x, y: 0, width: 100, height: 80 }),
    inReach: (box) => box.x < view.to && box.x + box.width > view.from,
  });
  const moveTo = (nextFrom: number, nextTo: number) => {
    view.from = nextFrom;
    view.to = nextTo;
    // Without this call, records already found out of reach would be skipped without their boxes
    // being compared with the new view.
    reach.reachMoved();
  };
  return { reach, moveTo };
}

const ids = (nodes: readonly TestNode[]) => nodes.map((node) => node.id);

describe('the nodes the kit holds', () => {
  const cases = [
    { what: 'a sound in reach', node: sound('near', 500), held: true },
    { what: 'a sound overlapping the reach at its edge', node: sound('edge', -50), held: true },
    { what: 'a sound beyond the reach', node: sound('far', 50_000), held: false },
    { what: 'a selected sound beyond it', node: sound('chosen', 50_000, true), held: true },
    { what: 'a node of another kind beyond it', node: label('label', 50_000), held: true },
  ];
  it.each(cases)('$what: held $held', ({ node, held }) => {
    const { reach } = reachOver();
    expect(ids(reach.nodesOf([node], []))).toEqual(held ? [node.id] : []);
  });

  it('holds both ends of every connection, however far, so the kit draws it and a chain can start it', () => {
    const { reach } = reachOver();
    const nodes = [sound('here', 0), sound('there', 50_000), sound('alone', 60_000)];
    // The sound at 60,000 is the control: it is just as unreachable as the one at 50,000 but has
    // no connection, so it is left out.
    expect(ids(reach.nodesOf(nodes, [{ source: 'here', target: 'there' }]))).toEqual(['here', 'there']);
  });

  it('keeps holding a sound once reached, after the view has moved away or its selection ended', () => {
    const { reach, moveTo } = reachOver();
    const chosen = sound('chosen', 50_000, true);
    expect(ids(reach.nodesOf([sound('near', 0), chosen], []))).toEqual(['near', 'chosen']);
    moveTo(100_000, 101_000);
    // Neither sound is in view now, and the deselected one is a new object. Both stay because
    // holding goes by id, not by object or by current selection.
    expect(ids(reach.nodesOf([sound('near', 0), { ...chosen, selected: false }], []))).toEqual(['near', 'chosen']);
  });

  it('takes in sounds as the view reaches them, and a sound moved into reach', () => {
    const { reach, moveTo } = reachOver();
    const far = sound('far', 5000);
    expect(ids(reach.nodesOf([far], []))).toEqual([]);
    // The same record, looked at again only because the reach moved.
    moveTo(4500, 5500);
    expect(ids(reach.nodesOf([far], []))).toEqual(['far']);

    const other = reachOver();
    expect(ids(other.reach.nodesOf([far], []))).toEqual([]);
    // The copy is a different object, so the note that the old record was out of reach does not
    // cover it, and its box is checked without the view having moved.
    expect(ids(other.reach.nodesOf([{ ...far, x: 200 }], []))).toEqual(['far']);
  });

  it('answers the same list while the held nodes are the same objects, and a new one when one changed', () => {
    const { reach } = reachOver();
    const near = sound('near', 0);
    const far = sound('far', 50_000);
    const first = reach.nodesOf([near, far], []);
    // toBe checks identity: the copied far node is a new object but is not held, so the earlier
    // array itself must come back. Replacing a held node, as below, has to give a new list even
    // though its id is the same.
    expect(reach.nodesOf([near, { ...far }], [])).toBe(first);
    const moved = { ...near, x: 10 };
    expect(reach.nodesOf([moved, far], [])).toEqual([moved]);
  });

  it('holds a removed node no more, so one of the same id later is reached anew', () => {
    const { reach } = reachOver();
    expect(ids(reach.nodesOf([sound('gone', 0)], []))).toEqual(['gone']);
    // This call is what drops the id, since removed nodes are forgotten only when the board has
    // fewer nodes than are held. Going straight from one node to another of the same id would
    // leave it held.
    expect(ids(reach.nodesOf([], []))).toEqual([]);
    expect(ids(reach.nodesOf([sound('gone', 50_000)], []))).toEqual([]);
  });
});
