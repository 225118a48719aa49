// A generated corpus of damaged documents through the document loader: none
// may fail to open, every record left out is logged, and what a save then
// writes opens again, whole and without a complaint, as the same board.

import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { projectToOpen } from '../components/project-to-open';
import { openDocumentRecords } from './document-loader';
import { MAX_COORDINATE, MAX_SIZE } from './node-style';
import { buildProjectDocument } from './project-document';
import { openedNodeList, rebuildNodeList } from './rebuild-nodes';
import { missingFileEntries } from './relocation';
import { UI_DEFAULTS, uiStateFromDocument } from './ui-settings';

/** A small, fast generator with a fixed seed, so that every run sees the same corpus. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T,>(next: Random, list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
const whole = (next: Random, below: number) => Math.floor(next() * below);

/** Marks a place that the JSON text gets a number too large for a double (read back as Infinity). */
const OVERFLOW = '@@overflow@@';

function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { inner: value };
  return value;
}

const NASTY: readonly unknown[] = [
  null, true, false, 0, -1, 0.5, 1e308, -1e308, 2 ** 53 + 1, OVERFLOW, `-${OVERFLOW}`,
  'NaN', 'Infinity', '-Infinity', '1e999', '', 'soundNodeA', '<b>x</b>',
  [], [1, 'two'], {}, { x: 'a', y: null }, { nodeType: 'soundNodeA' }, { path: '/x.wav', audioFile: { name: 7 }, audioBuffer: { duration: 'long' } },
  nested(40), nested(1500),
];

function validDocument(next: Random): Record<string, unknown> {
  const nodes = Array.from({ length: 1 + whole(next, 8) }, (_, index) => {
    const id = `n${index}`;
    const position = { x: whole(next, 2000) - 1000, y: whole(next, 2000) - 1000 };
    switch (pick(next, ['sound', 'comment', 'text'])) {
      case 'sound':
        return {
          id, type: 'soundNodeA', position, zIndex: 10,
          dimensions: { width: 120, minWidth: 5, minHeight: 80 },
          style: { width: 120, maxWidth: 300, opacity: 0.5 },
          data: {
            path: `/sounds/s${whole(next, 4)}.wav`, isLocked: next() < 0.3, volume: next(), isLooping: next() < 0.5,
            offsetX: -whole(next, 100), playStart: null, playEnd: 12, intrinsicWidth: 300, waveformWidth: 300, audioDuration: 60, fileName: 's.wav',
          },
        };
      case 'comment':
        return { id, type: 'commentNode', position, zIndex: -1, dimensions: { width: 300, height: 200 }, data: { text: 'note', color: '#49b6ff' } };
      default:
        return { id, type: 'textNode', position, zIndex: 1, dimensions: { width: 200 }, data: { text: 'label', isHorizontal: next() < 0.5 } };
    }
  });
  const edges = Array.from({ length: whole(next, 6) }, (_, index) => ({
    id: `e${index}`, source: `n${whole(next, nodes.length)}`, target: `n${whole(next, nodes.length)}`,
    sourceHandle: null, targetHandle: null, type: 'smoothstep', data: { disabled: next() < 0.3 }, style: { stroke: '#ff5b49', strokeWidth: 2 }, zIndex: 5,
  }));
  return { nodes, edges, uiState: { ...UI_DEFAULTS, globalVolume: next() }, timestamp: '2024-01-01T00:00:00.000Z', version: '1.0' };
}

/** Every place in a value where a field or an item can be damaged, as paths of keys. */
function places(value: unknown, path: (string | number)[] = [], found: (string | number)[][] = []): (string | number)[][] {
  if (typeof value !== 'object' || value === null || path.length > 4) return found;
  for (const key of Object.keys(value)) {
    const at = [...path, Array.isArray(value) ? Number(key) : key];
    found.push(at);
    places((value as Record<string, unknown>)[key], at, found);
  }
  return found;
}

function damage(document: Record<string, unknown>, next: Random): unknown {
  const spots = places(document);
  for (let count = 1 + whole(next, 4); count > 0; count--) {
    const at = pick(next, spots);
    let parent: any = document;
    for (const key of at.slice(0, -1)) parent = parent?.[key];
    if (typeof parent !== 'object' || parent === null) continue;
    const key = at.at(-1)!;
    if (next() < 0.25 && !Array.isArray(parent)) delete parent[key];
    else parent[key] = structuredClone(pick(next, NASTY));
  }
  return next() < 0.01 ? pick(next, NASTY) : document;
}

const toText = (value: unknown) => JSON.stringify(value).replaceAll(`"${OVERFLOW}"`, '1e999').replaceAll(`"-${OVERFLOW}"`, '-1e999');

function corpus(): { name: string; text: string }[] {
  const next = random(20240611);
  const damaged = Array.from({ length: 1200 }, (_, index) => ({ name: `damaged ${index}`, text: toText(damage(validDocument(next), next)) }));
  const base = validDocument(random(7));
  const many = Array.from({ length: 10_000 }, (_, index) => ({ id: `t${index}`, type: 'textNode', position: { x: index, y: -index }, data: { text: `${index}` } }));
  const special = [
    { name: '10 000 nodes', text: toText({ nodes: many, edges: [{ id: 'e', source: 't0', target: 't9999' }] }) },
    { name: 'edges whose ends do not exist', text: toText({ nodes: base.nodes, edges: [{ id: 'a', source: 'gone', target: 'n0' }, { id: 'b', source: 'n0', target: 'gone' }] }) },
    ...[[], 'dark', 3, null, true].map((uiState) => ({ name: `uiState ${JSON.stringify(uiState)}`, text: toText({ ...base, uiState }) })),
    { name: 'nodes nested 100 000 deep', text: `{"nodes":[${'['.repeat(100_000)}${']'.repeat(100_000)}],"edges":[]}` },
    { name: 'a node nested 100 000 deep', text: `{"nodes":[{"id":"d","type":"textNode","position":{"x":0,"y":0},"data":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}],"edges":[]}` },
    { name: 'not an object', text: '[1,2,3]' },
  ];
  return [...damaged, ...special];
}

/** The board the canvas holds once the document is opened, all its files missing and skipped. */
function open(text: string) {
  const project = projectToOpen(JSON.parse(text));
  if (!project) return null;
  const { nodes, edges } = openDocumentRecords(project.nodes, project.edges);
  const missing = missingFileEntries(nodes, () => false);
  const canvasNodes = missing.length > 0 ? rebuildNodeList(nodes, new Map(), new Map(), 'skip') : openedNodeList(nodes, new Map());
  return { nodes: canvasNodes, edges, ui: project.uiState ? uiStateFromDocument(project.uiState) : UI_DEFAULTS };
}

const save = (board: NonNullable<ReturnType<typeof open>>) =>
  JSON.stringify(buildProjectDocument(board.nodes, board.edges, board.ui, new Date(0)), null, 2);

/** What a user sees of a board: the nodes and connections, where, and what they hold. */
const seen = (board: NonNullable<ReturnType<typeof open>>) => ({
  nodes: board.nodes.map((node) => [node.id, node.type, node.position, node.data.path ?? node.data.text]),
  edges: board.edges.map((edge) => [edge.id, edge.source, edge.target, edge.hidden === true]),
  ui: board.ui,
});

const isFinite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** The kinds the node components and players rely on; what the checks must guarantee. */
function drawable(board: NonNullable<ReturnType<typeof open>>): boolean {
  const { globalVolume, previousVolume, minimapScale } = board.ui;
  const ui = [globalVolume, previousVolume].every((volume) => volume >= 0 && volume <= 1) && minimapScale > 0 && minimapScale <= 4;
  return ui && board.nodes.every((node) => {
    const inView = [node.position.x, node.position.y].every((coordinate) => Math.abs(coordinate) <= MAX_COORDINATE);
    const sizes = [node.style?.width, node.style?.height, node.style?.maxWidth].every((size) => size === undefined || (size as number) <= MAX_SIZE);
    const style = inView && sizes && Object.values(node.style ?? {}).every((value) => value === undefined || isFinite(value));
    if (node.type !== 'soundNodeA') return style && typeof node.data.text === 'string';
    const { path, volume = -1, offsetX = 1 } = node.data;
    return style && typeof path === 'string' && volume >= 0 && volume <= 1 && offsetX <= 0 && !('audioFile' in node.data);
  });
}

describe('a corpus of damaged documents', () => {
  let warn: MockInstance;
  let info: MockInstance;
  beforeAll(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Mended line styles and unknown versions are noted, not warned of: nothing is left out for them.
    info = vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterAll(() => {
    warn.mockRestore();
    info.mockRestore();
  });

  const documents = corpus();
  it(`opens every one of ${documents.length} documents, logs each record left out, and saves what opens again unchanged`, () => {
    let recordsLeftOut = 0;
    for (const { name, text } of documents) {
      warn.mockClear();
      const first = open(text);
      if (!first) continue;
      const project = projectToOpen(JSON.parse(text))!;
      const leftOut = project.nodes.length + project.edges.length - first.nodes.length - first.edges.length;
      expect(warn.mock.calls.length, name).toBe(leftOut);
      recordsLeftOut += leftOut;
      expect(drawable(first), name).toBe(true);

      const written = save(first);
      warn.mockClear();
      const second = open(written)!;
      expect(warn.mock.calls, `${name}: the saved document opens without a complaint`).toEqual([]);
      expect(seen(second), name).toEqual(seen(first));
      expect(save(second), `${name}: a second round changes nothing`).toBe(written);
    }
    // The corpus does damage: many records are left out, and most documents still open with something.
    expect(recordsLeftOut).toBeGreaterThan(500);
    // Room for a busy machine: every document, the one of 10 000 nodes among them, is opened and saved twice.
  }, 60_000);
});
