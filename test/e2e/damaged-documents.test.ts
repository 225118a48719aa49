// Damaged documents opened from the start screen: the application keeps
// working, opens what is sound in each, and a save writes a document that
// opens again without a record left out.

import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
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
  // Names the kit would look up on its table's prototype: a line style or a node kind so named once blanked the window.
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

/** A loopback server that answers anything and counts what it was asked: a board's styles must never reach it. */
async function startTrap(): Promise<{ server: Server; url: string; hits: string[] }> {
  const hits: string[] = [];
  const server = createServer((request, response) => {
    hits.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end();
  });
  // Another loopback address than the bridge's, so that any request to it is a board's doing.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  const address = server.address();
  return { server, url: `http://127.0.0.2:${typeof address === 'object' && address ? address.port : 0}`, hits };
}

const sound = (id: string, soundPath: string, x = 0, y = 0) => ({ id, type: 'soundNodeA', position: { x, y }, data: { path: soundPath, fileName: path.basename(soundPath) } });

/**
 * Boards made to harm whoever opens them: styles that name addresses, sound
 * paths that name private files, one id for every record, control characters
 * in names. `folder` holds the files the paths lead to; `trap` counts requests.
 */
function hostileDocuments(trap: string, folder: string): Record<string, object> {
  const key = path.join(folder, 'id_ed25519');
  const link = path.join(folder, 'kick.wav');
  const address = (what: string) => `url(${trap}/${what})`;
  return {
    'hostile-styles': {
      nodes: [
        { ...sound('a', '/gone/a.wav'), style: { backgroundImage: address('node-background'), width: 150 } },
        sound('b', '/gone/b.wav', 300),
        { id: 'note', type: 'commentNode', position: { x: 0, y: 300 }, data: { text: 'look', color: `${address('comment')} 0 0 /*` } },
      ],
      edges: [
        {
          id: 'styled', source: 'a', target: 'b', type: 'smoothstep', markerEnd: address('marker-field'), label: address('label'),
          style: {
            stroke: address('stroke'), strokeWidth: 2, strokeDasharray: address('dash'), backgroundImage: address('background'),
            markerEnd: address('marker'), mask: address('mask'), clipPath: address('clip'), cursor: `${address('cursor')}, auto`,
            filter: address('filter'), borderImage: `${address('border')} 30`, listStyleImage: address('list'), content: address('content'),
          },
        },
      ],
    },
    'hostile-paths': {
      nodes: [
        sound('shadow', '/etc/shadow'),
        sound('environ', '/proc/self/environ', 300),
        sound('key', key, 600),
        // A relative path is taken from the board's folder (the Save folder), never from where the
        // host runs, and may not climb out of it: this one names nothing, so nothing is read.
        sound('passwd', '../../etc/passwd', 900),
        sound('link', link, 1200),
      ],
      edges: [],
    },
    'repeated-ids': {
      nodes: [
        ...Array.from({ length: 100 }, (_, index) => ({ id: 'dup', type: 'commentNode', position: { x: (index % 10) * 200, y: Math.floor(index / 10) * 150 }, data: { text: `comment ${index}` } })),
        { id: 'end', type: 'textNode', position: { x: 2200, y: 0 }, data: { text: 'end' } },
      ],
      edges: [
        { id: 'line', source: 'dup', target: 'end', type: 'smoothstep' },
        { id: 'line', source: 'end', target: 'dup', type: 'smoothstep' },
      ],
    },
    'control-names': {
      nodes: [sound('line\nbreak', '/gone/two\nSkipped /etc/shadow: fake.wav'), { id: 'esc\u001b[2J', type: 'textNode', position: { x: 300, y: 0 }, data: { text: 'bell\u0007' } }],
      edges: [],
    },
  };
}

/** A pattern matching exactly this text. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The files the hostile paths lead to: a private key, a link named as a sound to it, and a passwd file above the Save folder. */
function placeHostileFiles(folder: string): void {
  writeFileSync(path.join(folder, 'id_ed25519'), '-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjEAAAAA\n', { mode: 0o600 });
  symlinkSync(path.join(folder, 'id_ed25519'), path.join(folder, 'kick.wav'));
  mkdirSync(path.join(folder, 'etc'));
  writeFileSync(path.join(folder, 'etc', 'passwd'), 'root:x:0:0:root:/root:/bin/bash\n');
}

describe('damaged documents opened from the start screen', () => {
  let board: BoardDriver;
  let folder: string;
  let saveDir: string;
  let trap: Awaited<ReturnType<typeof startTrap>>;
  let outsideRequests: () => string[];

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-damaged-'));
    saveDir = path.join(folder, 'data', 'Save');
    mkdirSync(saveDir, { recursive: true });
    trap = await startTrap();
    placeHostileFiles(folder);
    for (const [name, content] of Object.entries(DOCUMENTS)) writeFileSync(path.join(saveDir, `${name}.json`), content);
    for (const [name, content] of Object.entries(hostileDocuments(trap.url, folder))) writeFileSync(path.join(saveDir, `${name}.json`), JSON.stringify(content));
    // Entries named as projects that are none: each is left out of the list, the rest listed.
    symlinkSync(path.join(saveDir, 'gone.json'), path.join(saveDir, 'dangling.json'));
    symlinkSync(path.join(saveDir, 'loop.json'), path.join(saveDir, 'loop.json'));
    mkdirSync(path.join(saveDir, 'folder.json'));
    board = await BoardDriver.launch({ dataDir: path.join(folder, 'data') });
    outsideRequests = board.watchOutsideRequests();
  });

  afterAll(async () => {
    await board?.close();
    trap?.server.close();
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
    // The second record of the id "fine" opens under a fresh one.
    expect(await open('wrong-kinds', 5)).toEqual(['fine', 'odd-text', 'odd-comment', 'loud', 'fine-2']);
    expect(skipped()).toHaveLength(3);
    expect(await board.page.locator('.react-flow__node[data-id="odd-text"]').innerText()).toBe('');
    expect(await saveAndReopen('wrong-kinds', 5)).toEqual({ ids: ['fine', 'odd-text', 'odd-comment', 'loud', 'fine-2'], leftOut: 0 });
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

  it('line styles and node kinds named after the prototype: the board opens with its lines drawn plainly and the nodes as text labels, and saves them so', async () => {
    const before = skipped().length;
    expect(await open('hostile-names', 5)).toEqual(['a', 'b', 'c', 'ctor', 'proto']);
    expect(skipped().length - before).toBe(0);
    expect((await board.nodes()).slice(3).map((node) => node.type)).toEqual(['textNode', 'textNode']);
    expect((await board.edgesWhen(3)).map((edge) => edge.id)).toEqual(['e1', 'e2', 'e3']);
    await board.consoleLine(/^Connection record 0 \(e1\) has an unknown line style "constructor": drawn as smoothstep$/);
    await board.consoleLine(/^Node record 3 \(ctor\) has an unknown kind "constructor": opened as a text label$/);
    const saved = (await board.app.saveAs(path.join(saveDir, 'hostile-names-saved.json'))) as { nodes: { type: string }[]; edges: { type: string }[] };
    expect(saved.edges.map((edge) => edge.type)).toEqual(['smoothstep', 'smoothstep', 'smoothstep']);
    expect(saved.nodes.map((node) => node.type)).toEqual(['soundNodeA', 'soundNodeA', 'soundNodeA', 'textNode', 'textNode']);
    await board.returnToMenu();
  });

  it('entries of the Save folder named as projects that are none are left out of the list, with a log line each, and the rest listed', async () => {
    const listed = await board.listedProjects();
    for (const name of [...Object.keys(DOCUMENTS), 'hostile-styles', 'hostile-paths', 'repeated-ids']) expect(listed).toContain(path.join(saveDir, `${name}.json`));
    for (const name of ['dangling.json', 'loop.json', 'folder.json']) {
      expect(listed).not.toContain(path.join(saveDir, name));
      await board.app.waitForOutput(new RegExp(`^Left out of the Save folder's list: ${path.join(saveDir, name)}: `));
    }
  });

  it("styles naming addresses: the board opens and draws, and nothing is asked of any server, nor can the page's own markup ask", async () => {
    expect(await open('hostile-styles', 3)).toEqual(['a', 'b', 'note']);
    expect((await board.edgesWhen(1)).map((edge) => edge.id)).toEqual(['styled']);
    const saved = (await board.app.saveAs(path.join(saveDir, 'hostile-styles-saved.json'))) as { edges: { style: object }[] };
    expect(saved.edges[0]!.style).toEqual({ strokeWidth: 2 });
    expect(JSON.stringify(saved)).not.toContain('url(');
    expect(outsideRequests()).toEqual([]);
    // The page's policy stands behind the styles' check: a picture from outside, however it came in, is refused.
    expect(await board.pictureFrom(`${trap.url}/picture.png`)).toBe('refused by the policy');
    expect(trap.hits).toEqual([]);
    await board.returnToMenu();
  });

  it('sound paths naming private files: nothing of them is read, the dialog says they are no audio files, and every record saves back', async () => {
    expect(await open('hostile-paths', 5)).toEqual(['shadow', 'environ', 'key', 'passwd', 'link']);
    for (const refused of ['/etc/shadow', '/proc/self/environ', path.join(folder, 'id_ed25519'), path.join(folder, 'kick.wav')]) {
      await board.app.waitForOutput(new RegExp(`^Skipped ${literally(refused)}: not an audio file$`));
    }
    expect(board.app.output.filter((line) => /Cache MISS - loaded/.test(line))).toEqual([]);
    const saved = (await board.app.saveAs(path.join(saveDir, 'hostile-paths-saved.json'))) as { nodes: { data: { path: string } }[] };
    expect(saved.nodes.map((node) => node.data.path)).toEqual(['/etc/shadow', '/proc/self/environ', path.join(folder, 'id_ed25519'), '../../etc/passwd', path.join(folder, 'kick.wav')]);
    await board.returnToMenu();
  });

  it('the missing-files dialog tells files that are no audio from files that are not found', async () => {
    await board.openFromList(path.join(saveDir, 'hostile-paths.json'));
    expect((await board.missingFiles()).line).toBe('5 audio files could not be opened:');
    expect(await board.missingFileProblems()).toEqual(['Not an audio file', 'Not an audio file', 'Not an audio file', '', 'Not an audio file']);
    await board.answerMissingFiles('Cancel loading');
  });

  it('100 records of one id open as 100, the connections kept on the first holder, and all are saved', async () => {
    const ids = await open('repeated-ids', 101);
    expect(new Set(ids).size).toBe(101);
    expect(ids.slice(0, 3)).toEqual(['dup', 'dup-2', 'dup-3']);
    await board.consoleLine(/^Node record 1 \(dup\) repeats an earlier record's id: opened as dup-2$/);
    const saved = (await board.app.saveAs(path.join(saveDir, 'repeated-ids-saved.json'))) as { nodes: unknown[]; edges: { id: string; source: string; target: string }[] };
    expect(saved.nodes).toHaveLength(101);
    expect(saved.edges).toEqual([expect.objectContaining({ id: 'line', source: 'dup', target: 'end' }), expect.objectContaining({ id: 'line-2', source: 'end', target: 'dup' })]);
    await board.returnToMenu();
  });

  it('control characters in names and paths are escaped in the log: a path with a newline is one line', async () => {
    expect(await open('control-names', 2)).toEqual(['line\nbreak', 'esc\u001b[2J']);
    const line = await board.app.waitForOutput(/File not found: \/gone\/two/);
    expect(line).toMatch(/File not found: \/gone\/two\\nSkipped \/etc\/shadow: fake\.wav$/);
    expect(board.app.output.filter((printed) => printed.startsWith('Skipped /etc/shadow: fake.wav'))).toEqual([]);
    await board.returnToMenu();
  });

  it("keeps everything of the data folder readable by its owner alone, the browser's profile included", async () => {
    const dataDir = path.join(folder, 'data');
    const modeOf = (entry: string) => (statSync(path.join(dataDir, entry)).mode & 0o777).toString(8);
    for (const entry of ['', 'Save', 'AudioCache', 'Browser']) expect({ entry, mode: modeOf(entry) }).toEqual({ entry, mode: '700' });
    const saved = readdirSync(path.join(dataDir, 'Save')).filter((name) => name.endsWith('-saved.json'));
    expect(saved.length).toBeGreaterThan(0);
    for (const entry of ['settings.json', ...saved.map((name) => `Save/${name}`)]) expect({ entry, mode: modeOf(entry) }).toEqual({ entry, mode: '600' });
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

describe('a hostile document named on the command line', () => {
  it('opens as from the start screen: nothing of its private paths is read, its styles ask nothing of any server, every record opens and saves back', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-hostile-argument-'));
    const trap = await startTrap();
    placeHostileFiles(folder);
    mkdirSync(path.join(folder, 'boards'));
    const documents = hostileDocuments(trap.url, folder) as Record<string, { nodes: { id: string; data?: { path?: string } }[]; edges: unknown[] }>;
    const paths = documents['hostile-paths']!.nodes.map((node) => (node.id === 'passwd' ? { ...node, data: { ...node.data, path: '../etc/passwd' } } : node));
    const styled = documents['hostile-styles']!.edges[0] as object;
    const file = path.join(folder, 'boards', 'hostile.json');
    writeFileSync(
      file,
      JSON.stringify({
        nodes: [...paths, ...documents['repeated-ids']!.nodes, { id: 'ctor', type: 'constructor', position: { x: 0, y: 900 } }],
        edges: [{ ...styled, source: 'dup', target: 'end' }, ...documents['repeated-ids']!.edges],
      }),
    );
    const board = await BoardDriver.launch({ args: [file] });
    try {
      const outsideRequests = board.watchOutsideRequests();
      expect((await board.missingFiles()).line).toBe('5 audio files could not be opened:');
      await board.answerMissingFiles('Skip missing files');
      const ids = (await board.nodesWhen(107, 60_000)).map((node) => node.id);
      expect(new Set(ids).size).toBe(107);
      for (const refused of ['/etc/shadow', path.join(folder, 'id_ed25519')]) {
        await board.app.waitForOutput(new RegExp(`^Skipped ${literally(refused)}: not an audio file$`));
      }
      const saved = (await board.app.saveAs(path.join(folder, 'saved.json'))) as { nodes: unknown[]; edges: unknown[] };
      expect([saved.nodes.length, saved.edges.length]).toEqual([107, 3]);
      expect(JSON.stringify(saved)).not.toContain('url(');
      expect(trap.hits).toEqual([]);
      expect(outsideRequests()).toEqual([]);
    } finally {
      await board.close();
      trap.server.close();
      rmSync(folder, { recursive: true, force: true });
    }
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
