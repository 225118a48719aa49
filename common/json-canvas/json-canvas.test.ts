/*
 * Sends board documents through boardToCanvas and canvasToBoard and compares what comes back, with
 * Ajv checking the exported value against a schema fixture. The builders and the `boards` table
 * are shared: the first test runs over the whole table, and the next two take its second entry by
 * index, so the table's order matters. A hand-written canvas without a board's own fields then
 * exercises the reader's defaults, and hexOfCanvasColor is tested directly.
 */
import { readFileSync } from 'node:fs';
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { boardToCanvas, type BoardDocumentLike } from './board-to-canvas';
import { canvasToBoard } from './canvas-to-board';
import { hexOfCanvasColor } from './json-canvas';

const schema = JSON.parse(readFileSync(new URL('../../test/fixtures/json-canvas-1.0.schema.json', import.meta.url), 'utf8')) as object;
const validate = new Ajv({ allErrors: true }).compile(schema);
/**
 * The folder decides how sounds are named: a path under /boards becomes relative, one under
 * /elsewhere stays absolute.
 */
const CANVAS = '/boards/Drums.canvas';

/**
 * Fractions are deliberate: x 10.25 is written as 10 and width 120.5 as 121, so an exact return
 * proves the board's own value was restored. No height is stated, so the canvas gets the drawn 80.
 * `extra` is spread last and can override any data field.
 */
const sound = (id: string, path: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'soundNodeA',
  position: { x: 10.25, y: -40 },
  dimensions: { width: 120.5, minWidth: 5, minHeight: 80 },
  style: { width: 120.5, maxWidth: 300 },
  data: {
    path,
    isLocked: true,
    volume: 0,
    isLooping: true,
    offsetX: -30,
    playStart: 1.5,
    playEnd: 9,
    intrinsicWidth: 300,
    waveformWidth: 300,
    audioDuration: 60,
    fileName: 'kick.wav',
    ...extra,
  },
  zIndex: 10,
});
/**
 * The upper-case colour is written as '#49b6ff'; reading finds both spellings equal as hex and
 * returns the held one, so the capitals survive.
 */
const comment = { id: 'comment-1', type: 'commentNode', position: { x: -200.4, y: -100.6 }, dimensions: { width: 640, height: 480.5 }, data: { text: 'Drums', color: '#49B6FF' }, zIndex: -1 };
/**
 * Without a height here the canvas node gets 100, yet reading back must not add one to the board's
 * dimensions. `isHorizontal: false` must likewise win over the reader's default of true.
 */
const text = { id: 'text-1', type: 'textNode', position: { x: 0, y: 300 }, dimensions: { width: 210 }, data: { text: 'verse\nchorus', isHorizontal: false }, zIndex: 1 };
/**
 * Leaving out `disabled` gives empty data. Data and style have no place in the canvas edge and
 * travel only in the board's own fields.
 */
const edge = (id: string, source: string, target: string, disabled?: boolean) => ({
  id,
  source,
  target,
  sourceHandle: null,
  targetHandle: null,
  type: 'smoothstep',
  data: disabled === undefined ? {} : { disabled },
  style: disabled ? { stroke: 'rgba(255, 91, 73, 0.3)', strokeWidth: 1 } : { stroke: '#ff5b49', strokeWidth: 2 },
  zIndex: 5,
});
const uiState = { helpPanelExpanded: false, soundPanelExpanded: true, minimapVisible: true, minimapScale: 1.5, globalVolume: 0.3, isAlwaysOnTop: false, titleVisibility: true, isMuted: true, previousVolume: 0.8 };

/**
 * In the second entry the comment box stands after other nodes, so export moves it to the front
 * and only the kept order can put it back. The third states no uiState, timestamp or version.
 */
const boards: { name: string; document: BoardDocumentLike }[] = [
  { name: 'an empty board', document: { nodes: [], edges: [], uiState, version: '1.0' } },
  {
    name: 'every kind of record and field',
    document: {
      nodes: [sound('sound-1', '/boards/Drums sounds/kick.wav'), text, comment, sound('sound-2', '/elsewhere/snare.wav', { tags: ['dusty'], tempo: 92, key: 'F minor' })],
      edges: [edge('edge-1', 'sound-1', 'sound-2'), edge('edge-2', 'sound-2', 'sound-1', true)],
      uiState,
      timestamp: '2026-12-25T21:00:00.000Z',
      version: '1.0',
    },
  },
  {
    name: 'a sound without audio and a connection to a node that is gone',
    document: {
      nodes: [{ id: 'sound-3', type: 'soundNodeA', position: { x: 0, y: 0 }, dimensions: { width: 150, minWidth: 5, minHeight: 80 }, style: { opacity: 0.5 }, data: { path: '/gone/pad.ogg', volume: 1, playStart: null, playEnd: null }, zIndex: 10 }],
      edges: [edge('edge-3', 'sound-3', 'sound-gone')],
    },
  },
];

describe('boards exchanged as JSON Canvas', () => {
  it.each(boards)('exports $name as a valid JSON Canvas 1.0 and reads it back with nothing lost', ({ document }) => {
    // Going through JSON text gives the schema and the reader plain parsed data, as a saved file
    // would.
    const canvas = JSON.parse(JSON.stringify(boardToCanvas(document, CANVAS))) as unknown;
    // Arguments are evaluated left to right, so `validate.errors` already belongs to this call
    // when the message is built.
    expect(validate(canvas), JSON.stringify(validate.errors)).toBe(true);
    expect(canvasToBoard(canvas, CANVAS)).toEqual(document);
  });

  it('writes the format\'s own fields: groups first, whole numbers, files relative to the canvas, arrows at the end', () => {
    const { nodes, edges } = boardToCanvas(boards[1]!.document, CANVAS);
    expect(nodes).toEqual([
      { id: 'comment-1', type: 'group', x: -200, y: -101, width: 640, height: 481, label: 'Drums', color: '#49b6ff' },
      { id: 'sound-1', type: 'file', x: 10, y: -40, width: 121, height: 80, file: 'Drums sounds/kick.wav' },
      { id: 'text-1', type: 'text', x: 0, y: 300, width: 210, height: 100, text: 'verse\nchorus' },
      { id: 'sound-2', type: 'file', x: 10, y: -40, width: 121, height: 80, file: '/elsewhere/snare.wav' },
    ]);
    expect(edges[0]).toEqual({ id: 'edge-1', fromNode: 'sound-1', toNode: 'sound-2', fromSide: 'bottom', toSide: 'top', fromEnd: 'none', toEnd: 'arrow' });
  });

  it('takes what another program changed on the canvas over the board\'s own fields', () => {
    const canvas = boardToCanvas(boards[1]!.document, CANVAS);
    // Only some fields change, so both outcomes show in one box: x 0 differs from the rounded -200
    // and wins, while y is still -101, the rounding of -100.6, and comes back exact.
    const moved = {
      ...canvas,
      nodes: canvas.nodes.map((node) => (node.id === 'comment-1' ? { ...node, x: 0, width: 700, label: 'Percussion', color: '4' } : node.id === 'sound-1' ? { ...node, file: 'moved/kick.wav' } : node)),
    };
    // Reading from another folder shows that a relative file follows the canvas: 'moved/kick.wav'
    // resolves under '/new place', while trims and locks stay.
    const read = canvasToBoard(moved, '/new place/Drums.canvas')!;
    const box = read.nodes.find((node) => node.id === 'comment-1')!;
    expect(box).toMatchObject({ position: { x: 0, y: -100.6 }, dimensions: { width: 700, height: 480.5 }, data: { text: 'Percussion', color: '#49ff5b' } });
    expect(read.nodes.find((node) => node.id === 'sound-1')).toMatchObject({ data: { path: '/new place/moved/kick.wav', playStart: 1.5, isLocked: true } });
  });

  it('opens a canvas made elsewhere: audio files as sounds, other files and links as labels holding them', () => {
    const foreign = {
      nodes: [
        { id: 'g', type: 'group', x: -50, y: -50, width: 500, height: 400, label: 'Ideas', color: '6' },
        { id: 'a', type: 'file', x: 0, y: 0, width: 400, height: 300, file: 'Samples/loop.FLAC' },
        { id: 'n', type: 'file', x: 0, y: 400, width: 400, height: 300, file: 'Notes/plan.md' },
        { id: 'l', type: 'link', x: 0, y: 800, width: 400, height: 100, url: 'https://example.org/track' },
        { id: 't', type: 'text', x: 0, y: 900, width: 250, height: 60, text: '# Verse' },
        { id: 'odd', type: 'mystery', x: 0, y: 0, width: 1, height: 1 },
        { id: 'up', type: 'file', x: 0, y: 0, width: 1, height: 1, file: '../outside.wav' },
      ],
      edges: [{ id: 'e', fromNode: 'a', toNode: 'n', color: '2' }],
    };
    const read = canvasToBoard(foreign, '/vault/Board.canvas')!;
    // Sounds answer with their path, the others with their text. The 'mystery' node is dropped,
    // and with no kept order all ids rank equal, so the canvas's sequence stands.
    expect(read.nodes.map((node) => [node.id, node.type, (node.data as Record<string, unknown>).path ?? (node.data as Record<string, unknown>).text])).toEqual([
      ['g', 'commentNode', 'Ideas'],
      ['a', 'soundNodeA', '/vault/Samples/loop.FLAC'],
      ['n', 'textNode', 'Notes/plan.md'],
      ['l', 'textNode', 'https://example.org/track'],
      ['t', 'textNode', '# Verse'],
      // Out of the canvas's folder: the sound is missing, and its path says where it was looked for.
      ['up', 'soundNodeA', '../outside.wav'],
    ]);
    expect(read.nodes[0]!.data).toEqual({ text: 'Ideas', color: '#b649ff' });
    expect(read.nodes[1]!.data).toEqual({ path: '/vault/Samples/loop.FLAC', fileName: 'loop.FLAC' });
    // The edge's colour '2' is not carried over; handles, type, style and zIndex are the reader's
    // defaults.
    expect(read.edges).toEqual([{ id: 'e', source: 'a', target: 'n', sourceHandle: null, targetHandle: null, type: 'smoothstep', data: {}, style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5 }]);
    expect(canvasToBoard({ edges: [] }, '/vault/Board.canvas')).toBeNull();
  });

  // Three digits are doubled one by one: f, a, 0 become ff, aa, 00. The number 4 gives undefined
  // although the string '4' is a preset.
  const colours: [unknown, string | undefined][] = [
    ['1', '#ff495b'],
    ['6', '#b649ff'],
    ['#FFAA00', '#ffaa00'],
    ['#fa0', '#ffaa00'],
    ['7', undefined],
    ['red', undefined],
    [4, undefined],
  ];
  it.each(colours)('reads the colour %j as %s', (colour, hex) => {
    expect(hexOfCanvasColor(colour)).toBe(hex);
  });
});
