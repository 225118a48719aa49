/*
 * Feeds node and connection records to the two checks that run when a canvas opens, and compares
 * both what comes back and what is logged. A record that cannot be used is left out with a
 * warning. One that can be mended, by a fallback kind, a default line style or a fresh id, opens
 * with an info line instead. Fields of the wrong kind are dropped without a line.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MAX_DOCUMENT_DEPTH } from './nesting';
import { checkDocumentEdges, checkDocumentNodes } from './records';

/** A value whose deepest container sits `levels` below the value itself (1: a plain object). */
const nest = (levels: number): unknown => {
  let value: unknown = {};
  // The empty object counts as the first level, so the loop starts at 1: nest(1) is {} and nest(3)
  // is { inner: { inner: {} } }.
  for (let level = 1; level < levels; level++) value = { inner: value };
  return value;
};

const at = { x: 0, y: 0 };
// A node is level 3 of its document and its data level 4: data nesting so
// many levels itself reaches level 3 + levels of the document.
const withData = (levels: number) => ({ id: 'n', type: 'textNode', position: at, data: nest(levels) });

let warn: MockInstance;
let info: MockInstance;
// The spies are renewed before each test, so the exact call counts below start from zero. They
// also catch the lines because the logger looks the console up at each call.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('node records', () => {
  // `opens: null` means the record is left out, and `fault` then ends the warning: the index, the
  // id in brackets if the record has a text for one, and the reason. An infinite position is
  // reported as outside the canvas, not as a number that is not finite, so the position has to be
  // judged before the walk through all values. For depth, data of 29 levels reaches 3 + 29 = 32
  // and opens, while 30 levels reach 33 and do not.
  const cases: { name: string; record: unknown; opens: unknown; fault?: string }[] = [
    {
      name: 'a saved sound node opens with every field of its kind',
      record: {
        id: 's', type: 'soundNodeA', position: { x: 1, y: 2 }, zIndex: 10,
        dimensions: { width: 120, minWidth: 5, minHeight: 80 }, style: { width: 120, maxWidth: 300 },
        data: { path: '/a.wav', isLocked: false, volume: 0.5, isLooping: true, offsetX: -4, playStart: null, playEnd: 3, intrinsicWidth: 300, waveformWidth: 300, audioDuration: 60, fileName: 'a.wav' },
      },
      opens: {
        id: 's', type: 'soundNodeA', position: { x: 1, y: 2 }, zIndex: 10,
        dimensions: { width: 120, minWidth: 5, minHeight: 80 }, style: { width: 120, maxWidth: 300 },
        data: { path: '/a.wav', isLocked: false, volume: 0.5, isLooping: true, offsetX: -4, playStart: null, playEnd: 3, intrinsicWidth: 300, waveformWidth: 300, audioDuration: 60, fileName: 'a.wav' },
      },
    },
    {
      name: 'fields of the wrong kind count as absent; fields no document holds are not taken',
      record: { id: 'c', type: 'commentNode', position: at, data: { text: 7, color: '#49b6ff', audioFile: { name: 'x' } }, dimensions: 'big', style: [1], zIndex: 'top', selected: true },
      opens: { id: 'c', type: 'commentNode', position: at, data: { text: undefined, color: '#49b6ff' }, dimensions: {}, style: {}, zIndex: undefined },
    },
    {
      name: "a comment's colour that is no plain colour counts as absent",
      record: { id: 'c', type: 'commentNode', position: at, data: { text: 'hi', color: 'url(http://tracker.test/c.png) 0 0 /*' } },
      opens: { id: 'c', type: 'commentNode', position: at, data: { text: 'hi', color: undefined }, dimensions: {}, style: {} },
    },
    { name: 'a text label without data', record: { id: 't', type: 'textNode', position: at }, opens: { id: 't', type: 'textNode', position: at, data: {}, dimensions: {}, style: {} } },
    { name: 'a list', record: [1], opens: null, fault: '0: not an object' },
    { name: 'an empty id', record: { id: '', type: 'textNode', position: at }, opens: null, fault: '0 (): no id' },
    { name: 'a position of texts', record: { id: 'q', type: 'textNode', position: { x: '1', y: 2 } }, opens: null, fault: '0 (q): no position' },
    { name: 'a position off the canvas', record: { id: 'f', type: 'textNode', position: { x: 1e9, y: 0 } }, opens: null, fault: '0 (f): a position outside the canvas' },
    { name: 'an infinite position', record: { id: 'i', type: 'textNode', position: { x: Infinity, y: 0 } }, opens: null, fault: '0 (i): a position outside the canvas' },
    { name: 'an infinite number anywhere', record: { id: 'v', type: 'soundNodeA', position: at, data: { offsetX: -Infinity } }, opens: null, fault: '0 (v): a number that is not finite' },
    { name: `data reaching level ${MAX_DOCUMENT_DEPTH}, the deepest a document may nest`, record: withData(MAX_DOCUMENT_DEPTH - 3), opens: { id: 'n' } },
    { name: `data reaching level ${MAX_DOCUMENT_DEPTH + 1}`, record: withData(MAX_DOCUMENT_DEPTH - 2), opens: null, fault: '0 (n): nested too deeply' },
  ];
  it.each(cases)('$name', ({ record, opens, fault }) => {
    const opened = checkDocumentNodes([record]);
    if (opens === null) {
      expect(opened).toEqual([]);
      expect(warn).toHaveBeenCalledExactlyOnceWith(`Skipping damaged node record ${fault}`);
    } else {
      // objectContaining compares just the top-level fields a case lists, which is why { id: 'n' }
      // is enough for the deeply nested record.
      expect(opened).toEqual([expect.objectContaining(opens)]);
      expect(warn).not.toHaveBeenCalled();
    }
  });

  // `noted` is the kind as the log line prints it, in JSON form: a text keeps its quotes, an
  // object is spelled out and a missing kind reads undefined. The names from the prototype must
  // count as unknown although a plain object answers to them.
  const kinds = [
    { name: 'an unknown kind', type: 'group', noted: '"group"' },
    ...['constructor', '__proto__', 'valueOf', 'hasOwnProperty'].map((type) => ({ name: `a kind named after the prototype, ${type}`, type, noted: `"${type}"` })),
    { name: 'a kind that is no text', type: { sound: true }, noted: '{"sound":true}' },
    { name: 'no kind at all', type: undefined, noted: 'undefined' },
  ];
  it.each(kinds)('opens a record of $name as a text label, with a log line', ({ type, noted }) => {
    const record = { id: 'g', type, position: { x: 4, y: 5 }, data: { text: 'kept', path: '/etc/passwd' }, dimensions: { width: 90 } };
    // The record becomes a text label in its data too: `text` is kept and `path`, which belongs to
    // a sound, is dropped. Position and dimensions survive.
    expect(checkDocumentNodes([record])).toEqual([{ id: 'g', type: 'textNode', position: { x: 4, y: 5 }, data: { text: 'kept' }, dimensions: { width: 90 }, style: {} }]);
    expect(info).toHaveBeenCalledExactlyOnceWith(`Node record 0 (g) has an unknown kind ${noted}: opened as a text label`);
    expect(warn).not.toHaveBeenCalled();
  });

  it('opens every record of a repeated id, each later one under a fresh id no record holds', () => {
    const label = (id: string, text: string) => ({ id, type: 'textNode', position: at, data: { text } });
    // The second 'a' cannot become 'a-2', because a later record already holds that id, so the ids
    // of the whole list must be known before one is made up. It takes 'a-3', and the fourth
    // record, finding that taken as well, takes 'a-4'. The record that owns 'a-2' keeps it.
    const opened = checkDocumentNodes([label('a', 'first'), label('a', 'second'), label('a-2', 'own'), label('a', 'third')]);
    expect(opened.map((node) => [node.id, node.data.text])).toEqual([['a', 'first'], ['a-3', 'second'], ['a-2', 'own'], ['a-4', 'third']]);
    // The lines name the record by its index and its id as stored, so the renamed record can still
    // be found in the document.
    expect(info.mock.calls).toEqual([
      ["Node record 1 (a) repeats an earlier record's id: opened as a-3"],
      ["Node record 3 (a) repeats an earlier record's id: opened as a-4"],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('opens 100 records of one id as 100', () => {
    const records = Array.from({ length: 100 }, (_, x) => ({ id: 'dup', type: 'commentNode', position: { x, y: 0 } }));
    // A set drops duplicates, so a size of 100 shows both that no record was lost and that no
    // fresh id was given twice.
    expect(new Set(checkDocumentNodes(records).map((node) => node.id)).size).toBe(100);
  });
});

describe('connection records', () => {
  const ends = { source: 'a', target: 'b' };
  // What a connection with nothing but an id and two ends opens as: handles of null, empty data
  // and style. It has no `type`, since a missing line style is left missing and not filled in.
  const plain = { ...ends, sourceHandle: null, targetHandle: null, data: {}, style: {} };
  // A case without `noted` expects no info line at all. Null counts as no line style and passes
  // silently, but an empty text is a style that is not known, so it is drawn as smoothstep and
  // logged.
  const cases: { name: string; record: unknown; opens: unknown; noted?: string }[] = [
    {
      name: 'a saved connection opens as written',
      record: { id: 'e', ...ends, sourceHandle: null, targetHandle: 'in', type: 'smoothstep', data: { disabled: true }, style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5 },
      opens: { id: 'e', ...ends, sourceHandle: null, targetHandle: 'in', type: 'smoothstep', data: { disabled: true }, style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5 },
    },
    { name: 'one without a line style keeps none', record: { id: 'e', ...ends }, opens: { id: 'e', ...plain } },
    { name: 'a line style of null counts as none', record: { id: 'e', ...ends, type: null }, opens: { id: 'e', ...plain } },
    ...['constructor', 'valueOf', '__proto__', 'toString', 'fancy', ''].map((type) => ({
      name: `an unknown line style ${JSON.stringify(type)} is drawn as smoothstep`,
      record: { id: 'e', ...ends, type },
      opens: { id: 'e', ...plain, type: 'smoothstep' },
      noted: `Connection record 0 (e) has an unknown line style ${JSON.stringify(type)}: drawn as smoothstep`,
    })),
    {
      name: 'a line style that is no text is drawn as smoothstep',
      record: { id: 'e', ...ends, type: { bezier: true } },
      opens: { id: 'e', ...plain, type: 'smoothstep' },
      noted: 'Connection record 0 (e) has an unknown line style {"bezier":true}: drawn as smoothstep',
    },
    {
      name: 'only plain values of its style are taken, and handles are texts or null',
      record: { id: 'e', ...ends, style: { stroke: '#fff', filter: {}, width: [1] }, sourceHandle: 3, data: 'x', label: { not: 'text' } },
      opens: { id: 'e', ...plain, style: { stroke: '#fff' } },
    },
  ];
  it.each(cases)('$name', ({ record, opens, noted }) => {
    // The whole connection is compared here, so a field taken over by mistake, such as the `label`
    // that is no text, would fail the case.
    expect(checkDocumentEdges([record])).toEqual([opens]);
    expect(warn).not.toHaveBeenCalled();
    if (noted) expect(info).toHaveBeenCalledExactlyOnceWith(noted);
    else expect(info).not.toHaveBeenCalled();
  });

  // The limit holds even for a field that connections do not use. `label` sits at level 4, one
  // below its record, so 30 levels of nesting end at level 33, one past the limit.
  const damaged = [
    { name: 'no ends', record: { id: 'c', source: 'a' }, fault: '0 (c): no source or target' },
    { name: 'an end that is no text', record: { id: 'c', source: 'a', target: 4 }, fault: '0 (c): no source or target' },
    { name: 'no id', record: { ...ends }, fault: '0: no id' },
    { name: 'not an object', record: 7, fault: '0: not an object' },
    { name: 'an unknown field nesting past the limit', record: { id: 'c', ...ends, label: nest(MAX_DOCUMENT_DEPTH - 2) }, fault: '0 (c): nested too deeply' },
  ];
  it('opens a connection of a repeated id under a fresh one', () => {
    // The ends are swapped in the second record, so that `source` shows which of the two was
    // renamed: the first keeps 'e' and the later one becomes 'e-2'.
    const edges = checkDocumentEdges([{ id: 'e', ...ends }, { id: 'e', source: 'b', target: 'a' }]);
    expect(edges.map((edge) => [edge.id, edge.source])).toEqual([['e', 'a'], ['e-2', 'b']]);
    expect(info).toHaveBeenCalledExactlyOnceWith("Connection record 1 (e) repeats an earlier record's id: opened as e-2");
  });

  it.each(damaged)('leaves out one with $name, with a log line', ({ record, fault }) => {
    expect(checkDocumentEdges([record])).toEqual([]);
    // An exact single call also rules out a second warning for the same record, as could happen if
    // checking went on after the first fault.
    expect(warn).toHaveBeenCalledExactlyOnceWith(`Skipping damaged connection record ${fault}`);
  });
});
