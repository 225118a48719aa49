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

  it('10 000 text labels open, every one drawn and saved', async () => {
    await board.openFromList(path.join(saveDir, 'many-nodes.json'));
    await board.nodesWhen(10_000);
    const saved = path.join(saveDir, 'many-nodes-saved.json');
    expect(((await board.app.saveAs(saved)) as { nodes: unknown[] }).nodes.length).toBe(10_000);
    await board.returnToMenu();
  });
});
