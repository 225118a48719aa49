/*
 * Checks both directions of the project document: canvas nodes and edges written on save, and
 * stored records turned back into canvas nodes and edges. Saving goes straight through
 * nodeToDocument or buildProjectDocument. Opening takes two steps: raw records first pass
 * checkDocumentNodes or checkDocumentEdges, and the checked result goes to documentNodeToCanvas or
 * documentEdgesToCanvas. Expected sound widths rest on 5 px a second, which makes the 60-second
 * sound 300 wide. The damaged records show what is repaired and what is left out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkDocumentEdges, checkDocumentNodes } from './document-records';
import type { CanvasEdge, CanvasNode } from './node-types';
import {
  buildProjectDocument,
  documentEdgesToCanvas,
  documentNodeToCanvas,
  loadingMessage,
  nodeToDocument,
} from './project-document';
import { UI_DEFAULTS } from './ui-settings';

/**
 * Only the duration bears on the expected widths, so the four file bytes need not be real audio.
 */
const sound = (seconds: number) => ({
  file: new File([new Uint8Array(4)], 'kick.wav', { type: 'audio/wav' }),
  audioBuffer: { duration: seconds, sampleRate: 44100, numberOfChannels: 2, peaks: [] },
});

// Puts the console methods back after each test; otherwise the silencing spies of one test would
// still be in place for the next.
afterEach(() => vi.restoreAllMocks());

describe('saving nodes', () => {
  const kick = sound(60);
  // Expected records are complete, so a canvas-only field such as selected fails the comparison if
  // it leaks through. In the first case the drawn width 200 wins over the styled 300, volume 0
  // survives as a real value, and playStart 0 is written as null. In the second, intrinsicWidth 0
  // counts as absent and there is no duration to compute from, so both full widths fall back to
  // 150.
  const cases: { name: string; node: CanvasNode; expected: unknown }[] = [
    {
      name: 'a trimmed sound node with its audio',
      node: {
        id: 'sound-1',
        type: 'soundNodeA',
        position: { x: 10, y: 20 },
        width: 200,
        style: { width: 300, maxWidth: 300, minWidth: 5, minHeight: 80 },
        data: { path: '/a/kick.wav', offsetX: -100, volume: 0, playStart: 0, playEnd: 12.5, audioFile: kick.file, audioBuffer: kick.audioBuffer },
        selected: true,
      },
      expected: {
        id: 'sound-1',
        type: 'soundNodeA',
        position: { x: 10, y: 20 },
        dimensions: { width: 200, minWidth: 5, minHeight: 80 },
        style: { width: 200, maxWidth: 300 },
        data: {
          path: '/a/kick.wav',
          isLocked: false,
          volume: 0,
          isLooping: false,
          offsetX: -100,
          playStart: null,
          playEnd: 12.5,
          intrinsicWidth: 300,
          waveformWidth: 300,
          audioDuration: 60,
          fileName: 'kick.wav',
        },
        zIndex: 10,
      },
    },
    {
      name: 'a sound node kept without audio',
      node: { id: 's', type: 'soundNodeA', position: { x: 0, y: 0 }, style: { opacity: 0.5 }, data: { path: '/gone.wav', intrinsicWidth: 0 } },
      expected: {
        id: 's',
        type: 'soundNodeA',
        position: { x: 0, y: 0 },
        dimensions: { width: 150, minWidth: 5, minHeight: 80 },
        style: { opacity: 0.5 },
        data: {
          path: '/gone.wav',
          isLocked: false,
          volume: 1,
          isLooping: false,
          offsetX: 0,
          playStart: null,
          playEnd: null,
          intrinsicWidth: 150,
          waveformWidth: 150,
        },
        zIndex: 10,
      },
    },
    {
      name: 'a resized comment box, always at layer -1',
      node: { id: 'c', type: 'commentNode', position: { x: 1, y: 2 }, width: 400, height: 250, style: { width: 150, height: 100 }, data: { text: 'Hi', color: '#49b6ff' }, zIndex: 0 },
      expected: { id: 'c', type: 'commentNode', position: { x: 1, y: 2 }, dimensions: { width: 400, height: 250 }, data: { text: 'Hi', color: '#49b6ff' }, zIndex: -1 },
    },
    {
      name: 'a text label without height',
      node: { id: 't', type: 'textNode', position: { x: 3, y: 4 }, style: { height: 100 }, data: { text: 'Intro', isHorizontal: true } },
      expected: { id: 't', type: 'textNode', position: { x: 3, y: 4 }, dimensions: { width: 200 }, data: { text: 'Intro', isHorizontal: true }, zIndex: 1 },
    },
  ];
  // The layer is written from the node's kind, not from its own zIndex, so the comment box at 0 is
  // expected at -1. The label's styled height of 100 is dropped because only its width is saved.
  it.each(cases)('$name', ({ node, expected }) => {
    // JSON text is what reaches the disk: absent fields vanish from it.
    expect(JSON.parse(JSON.stringify(nodeToDocument(node)))).toEqual(expected);
  });

  it('writes the document frame, connections with defaults, and leaves out unknown kinds', () => {
    // The fields animated and selected have no place in a document edge and must be gone from the
    // result, while absent handles become null and absent data and style become empty objects.
    const edge: CanvasEdge = { id: 'e', source: 'a', target: 'b', type: 'smoothstep', animated: true, selected: true, zIndex: 5 };
    // The double cast gets an unsaved kind past the type checker. nodeToDocument answers null for
    // it, and that null must be filtered out of the list.
    const stray = { id: 'x', type: 'group', position: { x: 0, y: 0 }, data: {} } as unknown as CanvasNode;
    // Date.UTC counts months from 0, so 2 is March, and a time built in UTC gives the same
    // timestamp in every time zone.
    const document = buildProjectDocument([stray], [edge], { ...UI_DEFAULTS, isMuted: true }, new Date(Date.UTC(2024, 2, 5, 13, 7)));
    expect(document).toEqual({
      nodes: [],
      edges: [{ id: 'e', source: 'a', target: 'b', sourceHandle: null, targetHandle: null, type: 'smoothstep', data: {}, style: {}, zIndex: 5 }],
      uiState: { ...UI_DEFAULTS, isMuted: true },
      timestamp: '2024-03-05T13:07:00.000Z',
      version: '1.0',
    });
  });
});

describe('opening nodes', () => {
  const kick = sound(60);
  const sounds = new Map([['/a/kick.wav', kick]]);
  // Runs the checker first because documentNodeToCanvas takes checked nodes. A record the checker
  // leaves out would make the first element undefined and fail the test.
  const open = (record: unknown) => documentNodeToCanvas(checkDocumentNodes([record])[0]!, sounds);

  it('gives a loaded sound node its audio, limits and defaults', () => {
    // The stored layer 3 gives way to the sound layer 10, and playEnd 0 opens as null since an end
    // must be positive. With no stored width, 60 s at 5 px gives 300. The lock takes away dragging
    // but not selecting or deleting.
    const node = open({ id: 's', type: 'soundNodeA', position: { x: 5, y: 6 }, dimensions: {}, data: { path: '/a/kick.wav', isLocked: true, playEnd: 0 }, zIndex: 3 });
    expect(node).toMatchObject({
      draggable: false,
      selectable: true,
      deletable: true,
      style: { width: 300, maxWidth: 300, minWidth: 5, minHeight: 80 },
      zIndex: 10,
      data: { path: '/a/kick.wav', volume: 1, isLooping: false, offsetX: 0, isLocked: true, playStart: null, playEnd: null, intrinsicWidth: 300, waveformWidth: 300 },
    });
    // Asks for the very same File object, not an equal copy.
    expect(node.data.audioFile).toBe(kick.file);
  });

  // A one-shot opens as its document drew it, whatever the floor new sounds get.
  const oneShotCases = [
    { name: 'saved with its sizes', record: { style: { width: 2.5, maxWidth: 2.5 }, data: { intrinsicWidth: 2.5, waveformWidth: 2.5 } }, width: 2.5, full: 2.5 },
    { name: 'saved without a full width', record: { style: { width: 2.5 }, data: {} }, width: 2.5, full: 2.5 },
    { name: 'saved at the floor', record: { style: { width: 40, maxWidth: 40 }, data: { intrinsicWidth: 40, waveformWidth: 40, offsetX: -10 } }, width: 40, full: 40 },
  ];
  // At 5 px a second this sound computes to 2.5 px, which the second case needs as its full width.
  // The third stores 40 and must keep it, with its offset of -10, because stored sizes come before
  // the computed one.
  it.each(oneShotCases)('opens a stored 0.5 s sound $name as it was', ({ record, width, full }) => {
    // Spreads into new objects so that the shared kick keeps its 60 seconds.
    const shot = { ...kick, audioBuffer: { ...kick.audioBuffer, duration: 0.5 } };
    const node = documentNodeToCanvas(
      checkDocumentNodes([{ id: 's', type: 'soundNodeA', position: { x: 0, y: 0 }, style: record.style, data: { path: '/a/shot.wav', ...record.data } }])[0]!,
      new Map([['/a/shot.wav', shot]]),
    );
    expect(node.style).toMatchObject({ width, maxWidth: full });
    expect(node.data).toMatchObject({ intrinsicWidth: full, waveformWidth: full, offsetX: record.data.offsetX ?? 0 });
  });

  it('keeps a sound node whose file is missing, 150 wide, without audio', () => {
    // The fallback width only fills in for sizes a record lacks, so the stored 80 and 400 both win
    // here.
    const node = open({ id: 's', type: 'soundNodeA', position: { x: 0, y: 0 }, style: { width: 80 }, data: { path: '/gone.wav', intrinsicWidth: 400 } });
    expect(node.style).toMatchObject({ width: 80, maxWidth: 400 });
    // The key itself must be absent: soundToCanvas sets audioFile only when it was given a sound.
    expect(node.data).not.toHaveProperty('audioFile');
  });

  // A stored layer of 0 counts as none, so the label saved at 0 opens at 1, whereas -1 is not zero
  // and stays. A missing height becomes 100 for both kinds.
  const cases = [
    { name: 'a saved comment box stays at -1', record: { id: 'c', type: 'commentNode', position: { x: 0, y: 0 }, dimensions: { width: 300 }, data: { text: '', color: '#ff5b49' }, zIndex: -1 }, style: { width: 300, height: 100 }, zIndex: -1 },
    { name: 'a comment box without layer gets 0', record: { id: 'c', type: 'commentNode', position: { x: 0, y: 0 }, data: {} }, style: { width: 150, height: 100 }, zIndex: 0 },
    { name: 'a text label gets height 100', record: { id: 't', type: 'textNode', position: { x: 0, y: 0 }, dimensions: { width: 340 }, data: { text: 'a' }, zIndex: 0 }, style: { width: 340, height: 100 }, zIndex: 1 },
  ];
  it.each(cases)('$name', ({ record, style, zIndex }) => {
    expect(open(record)).toMatchObject({ draggable: true, selectable: true, deletable: true, style, zIndex });
  });
});

describe('damaged documents', () => {
  it('leaves out nodes that cannot be drawn, each with a log line, and keeps the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const good = { id: 'ok', type: 'textNode', position: { x: 0, y: 0 }, data: 'not an object' };
    // Six of these eight must go: two that are not records, one without an id, one without a
    // position, one whose x is text and is not converted, and one with an infinite offset.
    const nodes = checkDocumentNodes([
      'text',
      null,
      { type: 'textNode', position: { x: 0, y: 0 } },
      { id: 'p', type: 'textNode' },
      { id: 'q', type: 'textNode', position: { x: '1', y: 2 } },
      { id: 'i', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { offsetX: Infinity } },
      good,
      { ...good, type: 'commentNode' },
    ]);
    // Data that is not an object becomes an empty one, and the second use of the id ok is renamed
    // ok-2, so ids stay unique.
    expect(nodes.map((node) => [node.id, node.type, node.data])).toEqual([['ok', 'textNode', {}], ['ok-2', 'commentNode', {}]]);
    expect(warn).toHaveBeenCalledTimes(6);
  });

  it('keeps connections whose ends are gone, hidden, takes only the fields of a document, and drops records without ends', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Unusable fields are dropped one by one without losing the edge: a loses its label, filter
    // and numeric handle but keeps its stroke. The last two entries lack an end or are no record,
    // so they go entirely.
    const edges = checkDocumentEdges([
      { id: 'a', source: 'n1', target: 'n2', label: { not: 'text' }, style: { stroke: '#fff', filter: {} }, data: 'x', sourceHandle: 3 },
      { id: 'b', source: 'n1', target: 'gone', zIndex: 0, style: 'red', type: 'smoothstep' },
      { id: 'c', source: 'n1' },
      7,
    ]);
    const plain = { sourceHandle: null, targetHandle: null, data: {}, zIndex: 5 };
    // Only b names a node outside the set, so only b is hidden. Its layer 0 counts as absent and
    // becomes 5, the same as for a, which stores none.
    expect(documentEdgesToCanvas(edges, new Set(['n1', 'n2']))).toEqual([
      { id: 'a', source: 'n1', target: 'n2', ...plain, style: { stroke: '#fff' } },
      { id: 'b', source: 'n1', target: 'gone', ...plain, style: {}, type: 'smoothstep', hidden: true },
    ]);
  });
});

it('tells how many files are loading', () => {
  expect([0, 1, 2].map(loadingMessage)).toEqual(['Loading audio files...', 'Loading 1 audio file...', 'Loading 2 audio files...']);
});
