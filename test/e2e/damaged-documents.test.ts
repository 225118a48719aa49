// Damaged documents opened from the start screen: the application keeps
// working, opens what is sound in each, and a save writes a document that
// opens again without a record left out.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardDriver } from './board-driver';

const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const text = (id: string, extra: object = {}) => ({ id, type: 'textNode', position: { x: 0, y: 0 }, data: { text: id }, ...extra });

/**
 * A text label whose data brings its deepest container to `level` of the
 * document (the document is level 1, the label 3, its data 4): one document
 * may nest 32 levels, on every road in.
 */
const reaching = (id: string, level: number, x: number) => {
  let inner: unknown = {};
  for (let at = level; at > 5; at--) inner = { inner };
  return { id, type: 'textNode', position: { x, y: 0 }, data: { text: id, inner } };
};
const DEPTHS = { nodes: [reaching('under', 32, 0), reaching('over', 33, 300)], edges: [], version: '1.1' };

const DOCUMENTS: Record<string, string> = {
  'wrong-kinds': JSON.stringify({
    nodes: [
      text('fine'),
      { id: 'odd-text', type: 'textNode', position: { x: 300, y: 0 }, data: { text: { rich: true }, isHorizontal: 'yes' }, style: 'bold' },
      { id: 'odd-comment', type: 'commentNode', position: { x: 0, y: 300 }, data: { color: { r: 1 }, text: 7 }, dimensions: { width: -4, height: 'tall' }, zIndex: 'top' },
      { id: 'loud', type: 'soundNodeA', position: { x: 600, y: 0 }, data: { path: 42, volume: 1e308, offsetX: 'NaN', audioFile: { name: 3 } } },
      { id: 'nowhere', type: 'textNode', position: { x: 'NaN', y: 0 } },
      { id: 'fine', type: 'commentNode', position: { x: 0, y: 0 } },
      'not a node',
    ],
    edges: [
      { id: 'labelled', source: 'fine', target: 'odd-text', label: { not: 'text' }, style: 'red', data: [] },
      { id: 'dangling', source: 'fine', target: 'gone' },
      { id: 'no-ends' },
    ],
    uiState: 'dark',
  }),
  'huge-numbers': `{"nodes":[{"id":"far","type":"textNode","position":{"x":1e308,"y":-1e308}},{"id":"inf","type":"textNode","position":{"x":1e999,"y":0}},{"id":"near","type":"textNode","position":{"x":5,"y":5},"dimensions":{"width":1e308,"height":1e999}},{"id":"wide","type":"commentNode","position":{"x":5,"y":200},"dimensions":{"width":1e308}}],"edges":[],"uiState":{"globalVolume":1e308,"minimapScale":-1,"isMuted":"NaN"}}`,
  'deep-nesting': `{"nodes":[${deep(100_000)},{"id":"shallow","type":"textNode","position":{"x":0,"y":0},"data":{"text":"ok"}}],"edges":[]}`,
  // Names the kit would look up on its table's prototype: a line style so named once blanked the window.
  // Names the kit would look up on its table's prototype: a line style so named once blanked the window.
  // Sound nodes, whose files are missing: their placeholders have connection points, so the lines are drawn.
  'hostile-names': `{"nodes":[
    {"id":"a","type":"soundNodeA","position":{"x":0,"y":0},"data":{"path":"/gone/a.wav","fileName":"a.wav","__proto__":{"path":"/etc/passwd"}}},
    {"id":"b","type":"soundNodeA","position":{"x":300,"y":0},"data":{"path":"/gone/b.wav","fileName":"b.wav"}},
    {"id":"c","type":"soundNodeA","position":{"x":600,"y":0},"data":{"path":"/gone/c.wav","fileName":"c.wav"}},
    {"id":"ctor","type":"constructor","position":{"x":0,"y":300}},
    {"id":"proto","type":"__proto__","position":{"x":300,"y":300}}],
   "edges":[
    {"id":"e1","source":"a","target":"b","type":"constructor"},
    {"id":"e2","source":"b","target":"c","type":"valueOf"},
    {"id":"e3","source":"a","target":"c","type":"__proto__"}],
   "uiState":{"__proto__":{"isMuted":true}}}`,
  depths: JSON.stringify(DEPTHS),
  'many-nodes': JSON.stringify({ nodes: Array.from({ length: 10_000 }, (_, index) => text(`t${index}`, { position: { x: (index % 100) * 250, y: Math.floor(index / 100) * 150 } })), edges: [] }),
};

describe('damaged documents opened from the start screen', () => {
  let board: BoardDriver;
  let folder: string;
  let saveDir: string;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-damaged-'));
    saveDir = path.join(folder, 'data', 'Save');
    mkdirSync(saveDir, { recursive: true });
    for (const [name, content] of Object.entries(DOCUMENTS)) writeFileSync(path.join(saveDir, `${name}.json`), content);
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
  });

  afterAll(async () => {
    await board?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const skipped = () => board.console.filter((line) => line.startsWith('Skipping damaged'));

  /** Opens a listed document, answers a missing-files dialog with Skip, and gives the node ids. */
  async function open(name: string, count: number): Promise<string[]> {
    await board.openFromList(path.join(saveDir, `${name}.json`));
    if (await board.missingFilesDialog().isVisible()) await board.answerMissingFiles('Skip missing files');
    return (await board.nodesWhen(count, 60_000)).map((node) => node.id);
  }

  /** Saves the open board, opens the saved document, and tells how many records that opening left out. */
  async function saveAndReopen(name: string, count: number): Promise<{ ids: string[]; leftOut: number }> {
    const saved = path.join(saveDir, `${name}-saved.json`);
    await board.app.saveAs(saved);
    await board.returnToMenu();
    const before = skipped().length;
    const ids = await open(`${name}-saved`, count);
    await board.returnToMenu();
    return { ids, leftOut: skipped().length - before };
  }

  it('fields of the wrong kind: the records that can be drawn open, the others are logged, the save opens whole', async () => {
    expect(await open('wrong-kinds', 4)).toEqual(['fine', 'odd-text', 'odd-comment', 'loud']);
    expect(skipped()).toHaveLength(4);
    expect(await board.page.locator('.react-flow__node[data-id="odd-text"]').innerText()).toBe('');
    expect(await saveAndReopen('wrong-kinds', 4)).toEqual({ ids: ['fine', 'odd-text', 'odd-comment', 'loud'], leftOut: 0 });
  });

  it('huge numbers: records far off the canvas are left out, huge sizes take their default, the view still fits', async () => {
    // A number beyond any double reads as Infinity and crosses to the page as null: "inf" has no position.
    expect(await open('huge-numbers', 2)).toEqual(['near', 'wide']);
    const [near, wide] = await board.nodes();
    expect(near!.width).toBe(200);
    expect(wide).toMatchObject({ width: 150, height: 100 });
    for (const node of [near!, wide!]) {
      expect(node.onScreen.x).toBeGreaterThanOrEqual(0);
      expect(node.onScreen.x).toBeLessThan(1200);
    }
    expect(await saveAndReopen('huge-numbers', 2)).toEqual({ ids: ['near', 'wide'], leftOut: 0 });
  });

  it('a record nested 100 000 deep is left out and the rest opens', async () => {
    expect(await open('deep-nesting', 1)).toEqual(['shallow']);
    expect(await saveAndReopen('deep-nesting', 1)).toMatchObject({ leftOut: 0 });
  });

  it('line styles named after the prototype: the board opens with its connections drawn plainly, and saves them so', async () => {
    const before = skipped().length;
    expect(await open('hostile-names', 3)).toEqual(['a', 'b', 'c']);
    expect(skipped().length - before).toBe(2);
    expect((await board.edgesWhen(3)).map((edge) => edge.id)).toEqual(['e1', 'e2', 'e3']);
    await board.consoleLine(/^Connection record 0 \(e1\) has an unknown line style "constructor": drawn as smoothstep$/);
    const saved = (await board.app.saveAs(path.join(saveDir, 'hostile-names-saved.json'))) as { edges: { type: string }[] };
    expect(saved.edges.map((edge) => edge.type)).toEqual(['smoothstep', 'smoothstep', 'smoothstep']);
    await board.returnToMenu();
  });

  it('a record nesting past the one depth limit is left out, one just within it opens', async () => {
    const before = skipped().length;
    expect(await open('depths', 1)).toEqual(['under']);
    expect(skipped().slice(before)).toEqual(['Skipping damaged node record 1 (over): nested too deeply']);
    await board.consoleLine(/^Document version 1\.1 is newer than this version of Tonvell reads \(1\.0\)/);
    await board.returnToMenu();
  });

  it('10 000 text labels open, every one drawn and saved', async () => {
    await board.openFromList(path.join(saveDir, 'many-nodes.json'));
    await board.nodesWhen(10_000);
    const saved = path.join(saveDir, 'many-nodes-saved.json');
    expect(((await board.app.saveAs(saved)) as { nodes: unknown[] }).nodes.length).toBe(10_000);
    await board.returnToMenu();
  });
});

describe('a damaged document named on the command line', () => {
  it('opens as from the start screen: a record past the depth limit is left out, one just within it opens', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-damaged-argument-'));
    const file = path.join(folder, 'depths.json');
    writeFileSync(file, JSON.stringify(DEPTHS));
    const board = await BoardDriver.launch({ args: [file] });
    try {
      // The page's lines of its first moments may come before the driver listens: the board is what tells.
      // Both records are installed in one step, so one node shown is the record past the limit left out.
      expect((await board.nodesWhen(1)).map((node) => node.id)).toEqual(['under']);
    } finally {
      await board.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
