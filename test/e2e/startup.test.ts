import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { REMOVALS, REQUEST_NAMES, SUBSCRIPTIONS } from '../../common/host-api';
import { AppDriver } from './app-driver';

describe('the application window', () => {
  let app: AppDriver;
  let files: string;

  beforeAll(async () => {
    app = await AppDriver.launch();
    files = mkdtempSync(path.join(os.tmpdir(), 'tonvell-drop-'));
  });

  afterAll(async () => {
    await app?.close();
    rmSync(files, { recursive: true, force: true });
  });

  it('shows the page with its own title', async () => {
    await expect.poll(() => app.page.title()).toBe('Tonvell - Alpha 0.3');
  });

  it('has hostApi with every operation before the page runs its first script', async () => {
    // A document-start probe sees what the page's own scripts will see first.
    await app.page.addInitScript({
      content: `window.__probe = (() => {
        const api = window.hostApi;
        if (!api) return null;
        return Object.entries(api).flatMap(([k, v]) => typeof v === 'function' ? [k] : Object.keys(v).map((m) => k + '.' + m));
      })();`,
    });
    await app.page.reload();
    await app.page.waitForFunction(() => document.readyState === 'complete');
    const seen = await app.page.evaluate(() => (window as unknown as { __probe: string[] | null }).__probe);
    const expected = [...REQUEST_NAMES, ...Object.keys(SUBSCRIPTIONS), ...Object.keys(REMOVALS), 'getPathForFile'];
    expect(seen?.sort()).toEqual(expected.sort());
  });

  it('hands dropped files to the host in drop order with the drop point, and keeps drops from the page', async () => {
    const kick = path.join(files, 'kick.wav');
    const snare = path.join(files, 'Snare.MP3');
    writeFileSync(kick, Buffer.from('RIFF-kick'));
    writeFileSync(snare, Buffer.from('ID3-snare'));

    await app.page.evaluate(() => {
      const w = window as unknown as { drops: unknown[]; pageSawDrop: boolean };
      w.drops = [];
      w.pageSawDrop = false;
      window.hostApi!.onFilesDroppedNative((_sender, payload) => w.drops.push(payload));
      document.body.addEventListener('drop', () => (w.pageSawDrop = true), true);
    });

    await app.dropFiles([kick, snare], { x: 300, y: 200 });
    await app.page.waitForFunction(() => (window as unknown as { drops: unknown[] }).drops.length > 0);
    const { drops, pageSawDrop } = await app.page.evaluate(() => {
      const w = window as unknown as { drops: unknown[]; pageSawDrop: boolean };
      return { drops: w.drops, pageSawDrop: w.pageSawDrop };
    });
    expect(drops).toEqual([
      {
        files: [
          { path: kick, name: 'kick.wav', buffer: Buffer.from('RIFF-kick').toString('base64') },
          { path: snare, name: 'Snare.MP3', buffer: Buffer.from('ID3-snare').toString('base64') },
        ],
        coordinates: { x: 300, y: 200 },
      },
    ]);
    expect(pageSawDrop).toBe(false);
  });

  it('reports a drop without files as an empty list and sends no notification', async () => {
    const cdp = await app.cdp();
    const sent: string[] = [];
    await cdp.send('Network.enable');
    cdp.on('Network.webSocketFrameSent', (event) => sent.push(event.response.payloadData));

    await app.page.evaluate(() => {
      (window as unknown as { drops: unknown[] }).drops = [];
      const data = new DataTransfer();
      data.setData('text/plain', 'a sound from the panel');
      document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: 10, clientY: 20, bubbles: true }));
    });

    await expect.poll(() => sent.find((frame) => frame.includes('handleNativeDroppedFiles'))).toBeTruthy();
    const request = JSON.parse(sent.find((frame) => frame.includes('handleNativeDroppedFiles'))!);
    expect(request.args).toEqual([[], { x: 10, y: 20 }]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await app.page.evaluate(() => (window as unknown as { drops: unknown[] }).drops)).toEqual([]);
    await cdp.send('Network.disable');
  });

  it('answers the path behind a picked file, and the empty text for a file made in the page', async () => {
    const picked = path.join(files, 'picked.wav');
    writeFileSync(picked, 'x');
    await app.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'picker';
      document.body.append(input);
    });
    // Set through DevTools with a real path, as the system's file picker would.
    const cdp = await app.cdp();
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.getElementById("picker")' });
    await cdp.send('DOM.setFileInputFiles', { files: [picked], objectId: result.objectId! });
    const paths = await app.page.evaluate(async () => {
      const input = document.getElementById('picker') as HTMLInputElement;
      return [await window.hostApi!.getPathForFile(input.files![0]!), await window.hostApi!.getPathForFile(new File(['x'], 'made.wav'))];
    });
    expect(paths).toEqual([picked, '']);
  });

  it('does not follow a file: address', async () => {
    await app.page.evaluate(() => {
      location.href = 'file:///etc/hostname';
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.page.url()).toBe('http://tonvell.localhost/');
  });

  it('reloads from the menu with the drop capture in the new document, and zooms by steps', async () => {
    await app.page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    await app.page.keyboard.press('Control+R');
    await expect.poll(() => app.page.evaluate(() => 'beforeReload' in window).catch(() => true)).toBe(false);
    await app.page.waitForFunction(() => document.readyState === 'complete' && 'hostApi' in window);
    const pageSawDrop = await app.page.evaluate(() => {
      let seen = false;
      document.body.addEventListener('drop', () => (seen = true));
      document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: new DataTransfer(), bubbles: true }));
      return seen;
    });
    expect(pageSawDrop).toBe(false);

    const zoom = () => app.page.evaluate(() => document.documentElement.style.zoom);
    await app.page.keyboard.press('Control+=');
    await expect.poll(zoom).toBe('1.2');
    await app.page.keyboard.press('Control+-');
    await app.page.keyboard.press('Control+-');
    await expect.poll(async () => Number(await zoom())).toBeCloseTo(1 / 1.2, 5);
    await app.page.keyboard.press('Control+0');
    await expect.poll(zoom).toBe('');
  });

  it('opens only web addresses, and shows only files that exist', async () => {
    const answers = await app.page.evaluate(async () => {
      const api = window.hostApi!;
      const refused = await api.openExternalLink('file:///etc/passwd').then(() => 'opened', (e: Error) => e.message);
      const missing = await api.openFileLocation('/no/such/file.wav');
      return { refused, missing };
    });
    expect(answers).toEqual({ refused: 'Only http and https addresses are opened, not file:', missing: false });
    await app.waitForOutput(/^File does not exist: \/no\/such\/file\.wav$/);
  });

  it('checks the arguments of every request', async () => {
    const error = await app.page.evaluate(() =>
      (window.hostApi!.setAlwaysOnTop as (v: unknown) => Promise<boolean>)('yes').then(String, (e: Error) => e.message),
    );
    expect(error).toMatch(/^Invalid arguments for setAlwaysOnTop/);
  });
});

describe('a page of another origin in the window', () => {
  let app: AppDriver;
  let server: Server;
  let address: string;
  let endpoint: { port: number; secret: string };

  beforeAll(async () => {
    app = await AppDriver.launch();
    endpoint = await app.page.evaluate(() =>
      (window as unknown as { __tonvellBridgeEndpoint: () => Promise<{ port: number; secret: string }> }).__tonvellBridgeEndpoint(),
    );
    server = createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title><p>elsewhere</p>'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  });

  afterAll(async () => {
    await app?.close();
    server?.close();
  });

  it('gets no hostApi and no answer from the host', async () => {
    // The main window never leaves the application, so the foreign page gets a tab of the same browser.
    const elsewhere = await app.page.context().newPage();
    await elsewhere.goto(address);
    const seen = await elsewhere.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const binding = w.__tonvellBridgeEndpoint as (() => Promise<unknown>) | undefined;
      const answer = binding ? await binding().then(() => 'answered', (e: Error) => `refused: ${e.message}`) : 'no binding';
      return { hostApi: typeof w.hostApi, answer };
    });
    expect(seen.hostApi).toBe('undefined');
    expect(seen.answer).not.toBe('answered');
    await elsewhere.close();
  });

  it('refuses a socket of another origin even with the secret, and one of the right origin without it', async () => {
    const attempt = (origin: string, secret: string) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${endpoint.port}/?secret=${secret}`, { origin });
        socket.on('open', () => {
          socket.close();
          resolve('open');
        });
        socket.on('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
        socket.on('error', () => resolve('refused'));
      });
    expect(await attempt('http://tonvell.localhost', endpoint.secret)).toBe('open');
    expect(await attempt('http://127.0.0.1:8080', endpoint.secret)).toMatch(/^refused/);
    expect(await attempt('http://tonvell.localhost', 'guessed')).toMatch(/^refused/);
  });
});

describe('a restart on the same data folder', () => {
  it('keeps what the page stored, such as the theme', async () => {
    let app = await AppDriver.launch();
    try {
      // A fresh profile follows the system preference, which headless Chromium reports as light.
      await expect.poll(() => app.page.evaluate(() => document.documentElement.dataset.theme)).toBeTruthy();
      const first = await app.page.evaluate(() => document.documentElement.dataset.theme);
      const other = first === 'dark' ? 'light' : 'dark';
      await app.page.evaluate((word) => localStorage.setItem('theme', word), other);
      app = await app.restart();
      await expect.poll(() => app.page.evaluate(() => document.documentElement.dataset.theme)).toBe(other);
    } finally {
      await app.close();
    }
  });
});
