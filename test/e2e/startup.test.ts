/*
 * Runs the application end to end through AppDriver and checks the border between page and host:
 * the start screen, dropped and picked files, navigation, accelerators, argument checks and access
 * to the host's socket. The first two groups each launch one application in beforeAll and share it
 * among their tests, so state that a test changes is still there for the next one. The last group
 * launches its own and restarts it on the same data. Effects that arrive later from another
 * process are polled, and listeners are set up before the action they observe.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { REMOVALS, SUBSCRIPTIONS } from '../../common/host-api';
import { REQUEST_NAMES } from '../../common/host-operations';
import type { BridgeEndpoint } from '../../common/records';
import { BAD_FILE_KINDS, placeBadFile } from '../support/bad-files';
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
    await expect.poll(() => app.page.title()).toBe('Tonvell');
  });

  it('has hostApi with every operation before the page runs its first script', async () => {
    // A document-start probe sees what the page's own scripts will see first.
    const seen = await app.hostApiAtDocumentStart();
    // The expected names come from the same tables the application shares, so an operation added
    // there is covered without a change here. The four literal names belong to none of those
    // tables. Both lists are sorted because toEqual compares arrays by position, and one name too
    // many fails just like one missing.
    const expected = [...REQUEST_NAMES, ...Object.keys(SUBSCRIPTIONS), ...Object.keys(REMOVALS), 'getPathForFile', 'getFileForPath', 'fetchFile', 'fileUrl'];
    expect(seen?.sort()).toEqual(expected.sort());
  });

  it('shows the start screen from its document in the stored theme before any script runs, and the page takes over those same elements', async () => {
    // Both themes are tried so that neither can pass merely by being the default.
    for (const theme of ['light', 'dark'] as const) {
      const takeover = await app.startScreenTakeover(theme);
      expect(takeover).toEqual({ textBeforeScripts: expect.stringContaining('Recent Projects'), themeBeforeScripts: theme, sameElements: true });
    }
    expect(app.console.filter((line) => line.includes('did not match'))).toEqual([]);
    // The pictures come once the page runs.
    expect(await app.startScreenPictures()).toEqual({ background: expect.stringMatching(/^background-.*\.svg$/), promo: expect.stringMatching(/^promo-.*\.svg$/) });
  });

  it('hands dropped files to the host in drop order with the drop point, and keeps drops from the page', async () => {
    const kick = path.join(files, 'kick.wav');
    const snare = path.join(files, 'Snare.MP3');
    // The sizes expected below are the byte counts of these contents: 4 for RIFF, 4 zero bytes and
    // 4 for WAVE make 12, and ID3-snare makes 9.
    writeFileSync(kick, Buffer.from('RIFF\0\0\0\0WAVE'));
    writeFileSync(snare, Buffer.from('ID3-snare'));

    // Both watches must be in place before the drop, or an early notification would be missed.
    const drops = await app.listen('filesDroppedNative');
    const pageSawDrop = await app.watchPageDrops();

    await app.dropFiles([kick, snare], { x: 300, y: 200 });
    await expect.poll(drops).toEqual([
      {
        name: 'filesDroppedNative',
        payload: {
          files: [
            { path: kick, name: 'kick.wav', size: 12 },
            { path: snare, name: 'Snare.MP3', size: 9 },
          ],
          refused: [],
          coordinates: { x: 300, y: 200 },
        },
      },
    ]);
    // Read only after the notification has arrived, so the drop has been handled by then and false
    // does not just mean "not yet".
    expect(await pageSawDrop()).toBe(false);
  });

  it('reports a drop without files as an empty list and sends no notification', async () => {
    const bridge = await app.watchBridge();
    const drops = await app.listen('filesDroppedNative');

    await app.dropFromPage('a sound from the panel', { x: 10, y: 20 });

    const request = await bridge.request('handleNativeDroppedFiles');
    expect(request.args).toEqual([[], { x: 10, y: 20 }]);
    // A notification would travel before the answer on the same socket.
    await bridge.answered(request.id);
    expect(await drops()).toEqual([]);
    // The application is shared, so the watch on the bridge is ended before the next test uses it.
    await bridge.stop();
  });

  it('answers the path behind a picked file, and the empty text for a file made in the page', async () => {
    const picked = path.join(files, 'picked.wav');
    writeFileSync(picked, 'x');
    expect(await app.pathsBehindFiles(picked)).toEqual({ picked, madeInPage: '' });
  });

  it('hands the page the file at a path, read from disk, and nothing for what is not a regular file', async () => {
    const sound = path.join(files, 'Long Take.wav');
    // 12 bytes of header and the 10 of "-long-take" give the size 22 expected below.
    writeFileSync(sound, 'RIFF\0\0\0\0WAVE-long-take');
    expect(await app.fileForPath(sound)).toEqual({ name: 'Long Take.wav', size: 22, text: 'RIFF\0\0\0\0WAVE-long-take' });
    const renamed = path.join(files, 'Renamed Notes.wav');
    writeFileSync(renamed, 'notes, not a recording');
    // The extension alone is not enough: this file ends in .wav like the one above, but its
    // content is plain text, so the answer is null.
    expect(await app.fileForPath(renamed), 'a text file named as a sound').toBeNull();
    for (const kind of BAD_FILE_KINDS.filter((kind) => kind !== 'a file above the read ceiling')) {
      // The index is taken from the full list, not the filtered one, which gives each kind its own
      // file name. The kind is also passed as the message of expect, so a failure tells which one
      // got through.
      const at = path.join(files, `bad ${BAD_FILE_KINDS.indexOf(kind)}.wav`);
      placeBadFile(kind, at);
      expect(await app.fileForPath(at), kind).toBeNull();
    }
    expect(await app.fileForPath(path.join(files, 'gone.wav')), 'a missing file').toBeNull();
    expect(await app.fileForPath('relative.wav'), 'a relative path').toBeNull();
  });

  it('does not follow a file: address', async () => {
    // The engine's decision is the later signal: a refusal, or a document loaded in the window.
    await app.navigateFromPage('file:///etc/hostname');
    expect(app.page.url()).toBe('http://tonvell.localhost/');
  });

  it('reloads from the menu with the drop capture in the new document, and zooms by steps', async () => {
    // The returned check turns false once the marked document has been replaced, which tells a
    // real reload from a page that merely stayed.
    const sameDocument = await app.markDocument();
    await app.pressAccelerator('CmdOrCtrl+R');
    await expect.poll(sameDocument).toBe(false);
    await app.waitForHostApi();
    // Listeners die with their document, so the watch is set up again, and only once hostApi is
    // there in the new one.
    const pageSawDrop = await app.watchPageDrops();
    await app.dropFromPage('', { x: 5, y: 5 });
    expect(await pageSawDrop()).toBe(false);

    const zoom = () => app.pageZoom();
    await app.pressAccelerator('CmdOrCtrl+Plus');
    await expect.poll(zoom).toBe('1.2');
    await app.pressAccelerator('CmdOrCtrl+-');
    await app.pressAccelerator('CmdOrCtrl+-');
    // Each step multiplies or divides by 1.2: from 1.2, two steps down lead over 1 to about
    // 0.83333. The comparison is to five decimals because the value comes back as text from a
    // floating-point division.
    await expect.poll(async () => Number(await zoom())).toBeCloseTo(1 / 1.2, 5);
    await app.pressAccelerator('CmdOrCtrl+0');
    // The reset clears the zoom altogether, so the text is empty and not "1".
    await expect.poll(zoom).toBe('');
  });

  it('opens only web addresses, and shows only files that exist', async () => {
    expect(await app.attempt('openExternalLink', 'file:///etc/passwd')).toEqual({ failure: 'Only http and https addresses are opened, not file:' });
    // A missing file is an ordinary answer of false, unlike the refused address above, which comes
    // back as a failure.
    expect(await app.call('openFileLocation', '/no/such/file.wav')).toBe(false);
    await app.waitForOutput(/^File does not exist: \/no\/such\/file\.wav$/);
  });

  it('checks the arguments of every request', async () => {
    expect(await app.attempt('setAlwaysOnTop', 'yes')).toEqual({ failure: expect.stringMatching(/^Invalid arguments for setAlwaysOnTop/) });
  });
});

describe('a page of another origin in the window', () => {
  let app: AppDriver;
  let server: Server;
  let address: string;
  let endpoint: BridgeEndpoint;

  beforeAll(async () => {
    app = await AppDriver.launch();
    const { answer } = await app.askEndpointBinding();
    // A string in place of the endpoint is the reason there is none. Stopping here shows that
    // reason instead of a later error about a missing port.
    if (typeof answer === 'string') throw new Error(`The application page got no endpoint: ${answer}`);
    endpoint = answer;
    server = createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title><p>elsewhere</p>'));
    // Port 0 lets the system choose a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  });

  afterAll(async () => {
    // Either may be unset if beforeAll threw part way, for instance with the application running
    // but no server created yet.
    await app?.close();
    server?.close();
  });

  it('gets no hostApi and no answer from the host', async () => {
    // The main window never leaves the application, so the foreign page gets a tab of the same browser.
    const elsewhere = await app.openTab(address);
    const seen = await app.askEndpointBinding(elsewhere);
    expect(seen.hostApi).toBe('undefined');
    expect(seen.answer).not.toBe('answered');
    await elsewhere.close();
  });

  it('refuses a socket of another origin even with the secret, and one of the right origin without it', async () => {
    // Every outcome resolves to a text and none rejects, so refusals can be compared like results.
    // A promise settles once, so the first event decides.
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
    // The accepted case comes first and proves that port and secret are right. Without it, the two
    // refusals could come from a wrong address.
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
      const first = await app.until('a theme', () => app.theme());
      // The opposite of the current theme is stored, so falling back to the default cannot pass:
      // if the first is light, dark is stored, and a lost value would show light again.
      const other = first === 'dark' ? 'light' : 'dark';
      await app.store('theme', other);
      // The variable is reassigned so that the finally block closes the restarted application.
      app = await app.restart();
      await expect.poll(() => app.theme()).toBe(other);
    } finally {
      await app.close();
    }
  });
});
