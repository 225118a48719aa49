// Starting the application again on a data folder that is in use.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';

/** Every entry of the data folder with its change time, except the running browser's own profile. */
function listing(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name !== 'Browser' && !name.startsWith(`Browser${path.sep}`))
    .map((name) => `${name} ${statSync(path.join(dir, name)).mtimeMs}`)
    .sort()
    .concat(`. ${statSync(dir).mtimeMs}`);
}

describe('a second start on the same data folder', () => {
  let app: AppDriver;
  let boards: string;
  const summary = () => app.page.getByTestId('project-canvas-summary').textContent();
  const board = (name: string, document: unknown) => {
    const file = path.join(boards, name);
    writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
    return file;
  };

  beforeAll(async () => {
    boards = mkdtempSync(path.join(os.tmpdir(), 'tonvell-boards-'));
    app = await AppDriver.launch();
    await app.page.getByRole('heading', { name: 'Recent Projects' }).waitFor();
  });

  afterAll(async () => {
    await app?.close();
    rmSync(boards, { recursive: true, force: true });
  });

  it('hands over to the running instance, ends with success and changes nothing in the data folder', async () => {
    const before = listing(app.dataDir);
    const second = await app.startAgain();
    expect(second).toEqual({ code: 0, output: `Tonvell is already running for ${app.dataDir}: its window comes forward.` });
    expect(listing(app.dataDir)).toEqual(before);
    expect(await app.call('getSaveDirectory')).toBe(path.join(app.dataDir, 'Save'));
    expect(await app.page.getByRole('heading', { name: 'Recent Projects' }).isVisible()).toBe(true);
  });

  it('opens a named board in the running window: from the start screen, then in place of the open canvas', async () => {
    const first = board('first.json', { nodes: [{ id: 'a' }, { id: 'b' }], edges: [{ id: 'e' }], uiState: { isMuted: false } });
    const before = listing(app.dataDir);
    expect((await app.startAgain([first])).code).toBe(0);
    await expect.poll(summary).toBe('2 nodes, 1 connections, saved interface settings');
    expect(listing(app.dataDir)).toEqual(before);

    // Given relative to the second start's working folder, as a file manager or a shell would.
    board('second.json', { nodes: [{ id: 'c' }] });
    const second = await app.startAgain([path.relative(process.cwd(), path.join(boards, 'second.json'))]);
    expect(second.code).toBe(0);
    await expect.poll(summary).toBe('1 nodes, 0 connections, default interface settings');
  });

  it('refuses a path that is not a project document with one line, and nothing changes', async () => {
    const cases = [board('notes.json', '{"nodes": "none"}'), board('kick.wav', 'RIFF....WAVE'), path.join(boards, 'missing.json')];
    const before = listing(app.dataDir);
    const shown = await summary();
    for (const file of cases) {
      const second = await app.startAgain([file]);
      expect(second.code).toBe(1);
      expect(second.output).toMatch(new RegExp(`^Cannot open ${file}: .+\\. Nothing was opened\\.$`));
    }
    expect(await summary()).toBe(shown);
    expect(listing(app.dataDir)).toEqual(before);
  });
});

describe('the data folder lock', () => {
  it('of a killed instance is taken over at the next start', async () => {
    let app = await AppDriver.launch();
    const lockOf = () => JSON.parse(readFileSync(path.join(app.dataDir, 'instance.lock'), 'utf8')) as { pid: number };
    const crashed = lockOf().pid;
    await app.crash();
    expect(lockOf().pid).toBe(crashed);
    const next = await AppDriver.launch({ dataDir: app.dataDir });
    try {
      expect(lockOf().pid).not.toBe(crashed);
      expect(await next.call('getSaveDirectory')).toBe(path.join(app.dataDir, 'Save'));
    } finally {
      await next.close();
      rmSync(app.dataDir, { recursive: true, force: true });
    }
  });

  it('opens a board named on the first start once the page is up, and a different data folder runs beside it', async () => {
    const boards = mkdtempSync(path.join(os.tmpdir(), 'tonvell-boards-'));
    const file = path.join(boards, 'set.json');
    writeFileSync(file, JSON.stringify({ nodes: [{ id: 'a' }], edges: [], version: '1.0' }));
    const first = await AppDriver.launch({ args: [file] });
    const beside = await AppDriver.launch();
    try {
      await expect.poll(() => first.page.getByTestId('project-canvas-summary').textContent()).toBe('1 nodes, 0 connections, default interface settings');
      await beside.page.getByRole('heading', { name: 'Recent Projects' }).waitFor();
    } finally {
      await Promise.all([first.close(), beside.close()]);
      rmSync(boards, { recursive: true, force: true });
    }
  });
});
