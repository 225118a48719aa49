// Drives the real application: starts the built host with a fresh data folder
// and scripted dialogs, attaches to its window over the opt-in debugging
// port, and offers the steps end-to-end tests are made of. Everything that
// runs inside the page lives here, so that tests read as a user's script.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { SUBSCRIPTIONS, type NotificationName } from '../../common/host-api';
import type { HostRequests, RequestName } from '../../common/host-operations';
import type { BridgeEndpoint } from '../../common/records';
import { APP_ORIGIN } from '../../host/shell/app-origin';
import type { DialogLogEntry, DialogScript } from '../../host/shell/scripted-dialogs';
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const HOST_ENTRY = path.join(ROOT, 'build', 'host', 'main.js');
/** How long a start may take until the page is up, within the hooks' 60 s. */
const LAUNCH_TIMEOUT_MS = 50_000;

export interface LaunchOptions {
  /** Reuse a data folder (a restart); a fresh temporary one otherwise. */
  dataDir?: string;
  dialogs?: DialogScript;
  /** Run in a real window on this X display instead of headless. */
  display?: string;
  env?: NodeJS.ProcessEnv;
  /** More command-line arguments, such as a project file. */
  args?: string[];
}

/** A loopback port that nothing listens on at the moment. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Waits until the probe answers something other than undefined (a throw counts as not yet). */
export async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}

/** Whether a browser still runs on the profile in the host's data folder `dataDir`. */
export function browserRunsOnProfile(dataDir: string): boolean {
  const profile = `--user-data-dir=${path.join(dataDir, 'Browser')}`;
  return readdirSync('/proc').some((entry) => {
    try {
      return /^\d+$/.test(entry) && readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(profile);
    } catch {
      return false;
    }
  });
}

/** Drivers still running, so a failed test can keep a picture of each window. */
export const runningDrivers = new Set<AppDriver>();

/** Playwright's name for an accelerator's keys on this platform ("CmdOrCtrl+Plus" → "Control+="). */
function acceleratorKeys(accelerator: string): string {
  return accelerator
    .split('+')
    .map((part) => (part === 'CmdOrCtrl' ? (process.platform === 'darwin' ? 'Meta' : 'Control') : part === 'Plus' ? '=' : part.length === 1 ? part.toUpperCase() : part))
    .join('+');
}

/** A point in the page's logical pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The notifications the page received, in order, since `listen` began. */
export interface Received {
  name: NotificationName;
  payload: unknown;
}

/** A request frame the page sent over the bridge. */
export interface SentRequest {
  id: number;
  name: string;
  args: unknown[];
}

export class AppDriver {
  readonly output: string[] = [];
  /** The page's console lines, in order, from the end of the first load on. */
  readonly console: string[] = [];
  private browser: Browser | null = null;
  /** The window's debugging port, which a window opened again after a crash listens on too. */
  /** When the driver last killed the browser (`afterBrowserKilled` waits for a port named after it). */
  private browserKilledAt = 0;

  /** Where the browser names the debugging port it took. */
  private static activePortFile(dataDir: string): string {
    return path.join(dataDir, 'Browser', 'DevToolsActivePort');
  }

  /** The port the browser names, if it has written its file since `since` (ms of the wall clock). */
  private static activePort(dataDir: string, since: number): number | undefined {
    const file = AppDriver.activePortFile(dataDir);
    try {
      if (statSync(file).mtimeMs < since) return undefined;
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      return Number.isInteger(port) && port > 0 ? port : undefined;
    } catch {
      return undefined;
    }
  }
  private session: CDPSession | null = null;
  private script: DialogScript;
  page!: Page;

  private constructor(
    readonly dataDir: string,
    readonly dialogsFile: string,
    private readonly child: ChildProcess,
    private readonly ownsDataDir: boolean,
    private readonly options: LaunchOptions,
  ) {
    this.script = structuredClone(options.dialogs ?? {});
    const collect = (chunk: Buffer) => this.output.push(...chunk.toString().split('\n').filter(Boolean));
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
  }

  /** Starts the application and waits until its page has loaded with `hostApi` in place. */
  static async launch(options: LaunchOptions = {}): Promise<AppDriver> {
    if (!existsSync(HOST_ENTRY)) throw new Error('The application is not built: run "npm run build" first');
    const ownsDataDir = !options.dataDir;
    const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tonvell-e2e-'));
    mkdirSync(dataDir, { recursive: true });
    const dialogsFile = path.join(dataDir, 'dialogs.json');
    writeFileSync(dialogsFile, JSON.stringify(options.dialogs ?? {}));
    rmSync(`${dialogsFile}.log`, { force: true });

    // The browser takes a free port itself and names it in its profile: a port
    // picked here and let go could be taken by another start before it binds it.
    rmSync(AppDriver.activePortFile(dataDir), { force: true });
    const command = AppDriver.hostCommand(dataDir, dialogsFile, options, ['--remote-debugging-port=0', ...(options.args ?? [])]);
    const child = spawn(process.execPath, command.args, { env: command.env, stdio: ['ignore', 'pipe', 'pipe'] });
    const driver = new AppDriver(dataDir, dialogsFile, child, ownsDataDir, options);
    runningDrivers.add(driver);
    try {
      await driver.attach(0);
    } catch (error) {
      await driver.close();
      throw new Error(`${String(error)}\nApplication output:\n${driver.output.join('\n')}`);
    }
    return driver;
  }

  /** The XDG_DATA_HOME the application runs with: the desktop's trash lies in it. */
  static dataHomeOf(dataDir: string): string {
    return path.join(dataDir, 'xdg-data');
  }

  /** The host's command line and environment for a start on this data folder, with `extraArgs` after the folder. */
  private static hostCommand(dataDir: string, dialogsFile: string, options: LaunchOptions, extraArgs: string[]): { args: string[]; env: NodeJS.ProcessEnv } {
    const args = [HOST_ENTRY, `--user-data-dir=${dataDir}`, ...extraArgs];
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // Login items and the trash land in the test's folder, never in the real home.
      XDG_CONFIG_HOME: path.join(dataDir, 'xdg-config'),
      XDG_DATA_HOME: AppDriver.dataHomeOf(dataDir),
      TONVELL_DIALOGS: dialogsFile,
      ...options.env,
    };
    if (options.display) env.DISPLAY = options.display;
    else {
      args.push('--headless');
      delete env.DISPLAY;
    }
    return { args, env };
  }

  // One deadline for the whole start: with every test file starting its own
  // browser at once on a busy machine, a start can take far longer than alone.
  private async attach(since: number): Promise<void> {
    const deadline = Date.now() + LAUNCH_TIMEOUT_MS;
    const left = () => Math.max(1_000, deadline - Date.now());
    this.browser = await until(
      'the debugging port',
      async () => {
        if (this.child.exitCode !== null) throw new Error(`the application exited with ${this.child.exitCode}`);
        const port = AppDriver.activePort(this.dataDir, since);
        if (port === undefined) throw new Error('the browser has not named its debugging port yet');
        // An attempt that meets the host still setting up its page can hang
        // after connecting; a fresh one then gets through.
        return chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: Math.min(15_000, left()) });
      },
      left(),
    );
    const context = this.browser.contexts()[0]!;
    const isApplication = (url: string) => url.startsWith(`${APP_ORIGIN}/`);
    this.page = await until(
      'the application page',
      async () => {
        const page = context.pages().find((candidate) => isApplication(candidate.url()));
        if (page) return page;
        throw new Error(`the pages are at ${JSON.stringify(context.pages().map((page) => page.url()))}`);
      },
      left(),
    );
    await this.waitForHostApi(left());
    this.page.on('console', (message) => this.console.push(message.text()));
    this.leaveLeaveQuestionsToTheHost();
  }

  /** Waits until the window's document has loaded with `hostApi` in place. */
  async waitForHostApi(timeoutMs?: number): Promise<void> {
    await this.page.waitForFunction(() => document.readyState === 'complete' && 'hostApi' in window, undefined, { timeout: timeoutMs });
  }

  /** A DevTools session of the test's own on the window's page. */
  async cdp(): Promise<CDPSession> {
    this.session ??= await this.page.context().newCDPSession(this.page);
    return this.session;
  }

  /** Calls a host operation from inside the page, as the page's code would; a failure throws its message. */
  async call<K extends RequestName>(name: K, ...args: Parameters<HostRequests[K]>): Promise<ReturnType<HostRequests[K]>> {
    const answer = await this.attempt(name, ...args);
    if ('failure' in answer) throw new Error(answer.failure);
    return answer.value as ReturnType<HostRequests[K]>;
  }

  /** Calls a host operation with any arguments at all; answers its value or its failure's message. */
  async attempt(name: string, ...args: unknown[]): Promise<{ value: unknown } | { failure: string }> {
    return this.page.evaluate(
      async ([operation, values]) => {
        const [group, method] = operation.includes('.') ? operation.split('.') : [undefined, operation];
        const api = (window as unknown as { hostApi: Record<string, unknown> }).hostApi;
        const owner = (group ? api[group] : api) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        try {
          return { value: await owner[method!]!(...values) };
        } catch (error) {
          return { failure: (error as Error).message };
        }
      },
      [name, args] as const,
    );
  }

  /**
   * Starts recording the given notifications as the page receives them through
   * `hostApi`; answers a reader of what arrived so far, in order.
   */
  async listen(...names: NotificationName[]): Promise<() => Promise<Received[]>> {
    const subscriptions = Object.entries(SUBSCRIPTIONS).filter(([, channel]) => names.includes(channel));
    const key = await this.page.evaluate((methods) => {
      const record: { name: string; payload: unknown }[] = [];
      const w = window as unknown as Record<string, unknown> & { hostApi: Record<string, (cb: unknown) => void> };
      const key = `__e2eReceived${Math.random().toString(36).slice(2)}`;
      w[key] = record;
      for (const [method, channel] of methods) w.hostApi[method]!((_sender: unknown, payload: unknown) => record.push({ name: channel, payload }));
      return key;
    }, subscriptions);
    return () => this.page.evaluate((k) => (window as unknown as Record<string, Received[]>)[k] ?? [], key);
  }

  /** Records the request frames the page sends over the bridge and the answers it gets. */
  async watchBridge(): Promise<{ request(name: string): Promise<SentRequest>; answered(id: number): Promise<void>; stop(): Promise<void> }> {
    const cdp = await this.cdp();
    const sent: SentRequest[] = [];
    const answered = new Set<number>();
    const parse = (text: string) => {
      try {
        return JSON.parse(text) as { kind?: string; id?: number; name?: string; args?: unknown[] };
      } catch {
        return {};
      }
    };
    const onSent = (event: { response: { payloadData: string } }) => {
      const message = parse(event.response.payloadData);
      if (message.kind === 'request') sent.push({ id: message.id!, name: message.name!, args: message.args ?? [] });
    };
    const onReceived = (event: { response: { payloadData: string } }) => {
      const message = parse(event.response.payloadData);
      if (message.id !== undefined && message.kind !== 'request') answered.add(message.id);
    };
    await cdp.send('Network.enable');
    cdp.on('Network.webSocketFrameSent', onSent);
    cdp.on('Network.webSocketFrameReceived', onReceived);
    return {
      request: (name) => until(`a ${name} request`, () => sent.find((request) => request.name === name)),
      answered: async (id) => {
        await until(`the answer to request ${id}`, () => (answered.has(id) ? true : undefined));
      },
      stop: async () => {
        cdp.off('Network.webSocketFrameSent', onSent);
        cdp.off('Network.webSocketFrameReceived', onReceived);
        await cdp.send('Network.disable');
      },
    };
  }

  /**
   * A later signal for tests that show something did not happen: a host call
   * answered after everything the page had sent before it, then a frame the
   * page drew after that answer.
   */
  async settled(): Promise<void> {
    await this.call('getSaveDirectory');
    await this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  }

  /** Waits for a state of the application (polled); answers it. */
  until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined, timeoutMs?: number): Promise<T> {
    return until(what, probe, timeoutMs);
  }

  /** Opens a new project from the start screen and waits for the canvas. */
  async openNewProject(): Promise<void> {
    await this.page.getByTestId('new-project').click();
    await this.page.getByTestId('project-canvas').waitFor();
  }

  /** Queues answers for the next dialogs of each kind; the scripted dialogs read them when shown. */
  answerDialogs(answers: DialogScript): void {
    const { open = [], save = [], directory = [] } = answers;
    this.script = {
      open: [...(this.script.open ?? []), ...open],
      save: [...(this.script.save ?? []), ...save],
      directory: [...(this.script.directory ?? []), ...directory],
    };
    writeFileSync(this.dialogsFile, JSON.stringify(this.script));
  }

  /** Waits until this many dialogs have been shown in all; answers the last one. */
  async dialogShown(count: number): Promise<DialogLogEntry> {
    return until(`dialog ${count} to be shown`, () => {
      const log = this.dialogLog();
      return log.length >= count ? log[count - 1] : undefined;
    });
  }

  /** Adds sounds as the user does: "Add sound(s)" by its accelerator, the files chosen in the audio dialog. */
  async addSounds(files: string[]): Promise<DialogLogEntry> {
    const shown = this.dialogLog().length;
    this.answerDialogs({ open: [files] });
    await this.pressAccelerator('CmdOrCtrl+Shift+A');
    return this.dialogShown(shown + 1);
  }

  /**
   * Saves into a named file as the user does: "Save As…" by its accelerator
   * (which asks even when the board has a file), the file chosen in the save
   * dialog; answers the written document.
   */
  async saveAs(file: string): Promise<unknown> {
    this.answerDialogs({ save: [file] });
    await this.pressAccelerator('CmdOrCtrl+Shift+S');
    return this.readDocument(file);
  }

  /** Waits until a project document has been written whole at the path; answers it. */
  async readDocument(file: string): Promise<Record<string, unknown>> {
    return until(`a project document at ${file}`, () => (existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : undefined));
  }

  /** Presses an accelerator as the menu writes it ("CmdOrCtrl+Shift+A"). */
  async pressAccelerator(accelerator: string): Promise<void> {
    await this.page.keyboard.press(acceleratorKeys(accelerator));
  }

  /** Picks a menu item through the in-window menu bar, as a mouse user does: Alt, the menu's title, the item. */
  async chooseMenuItem(menu: string, item: string): Promise<void> {
    await this.page.keyboard.press('Alt');
    await this.page.locator('tonvell-menu .title', { hasText: menu }).first().dispatchEvent('mousedown');
    await this.page.locator('tonvell-menu .item', { has: this.page.locator('.label', { hasText: item }) }).first().dispatchEvent('mousedown');
  }

  /** Picks "Toggle Developer Tools" in the View menu and answers the window the tools open in. */
  async openDeveloperTools(): Promise<Page> {
    const opened = this.page.context().waitForEvent('page', { timeout: 20_000 });
    await this.chooseMenuItem('View', 'Toggle Developer Tools');
    const tools = await opened;
    await tools.waitForURL(/^devtools:\/\//);
    return tools;
  }

  /** Waits until the developer tools show the page's document: an element of it in their Elements panel. */
  async developerToolsShowElementWithId(tools: Page, id: string): Promise<void> {
    await until(`the developer tools to show #${id}`, async () =>
      (await tools.locator('.webkit-html-attribute-value', { hasText: id }).count()) > 0 ? true : undefined,
    );
  }

  /** Pages of the window's browser other than the application page. */
  otherPages(): Page[] {
    return this.page.context().pages().filter((page) => page !== this.page);
  }

  /** What the in-window menu bar shows: whether it is shown, its titles and the File menu's labels. */
  async menuBar(): Promise<{ shown: boolean; titles: string[]; file: string[] }> {
    const bar = this.page.locator('tonvell-menu .bar');
    return {
      shown: (await bar.getAttribute('class'))?.split(' ').includes('shown') ?? false,
      titles: await this.page.locator('tonvell-menu .title').evaluateAll((titles) => titles.map((t) => t.firstChild?.textContent ?? '')),
      file: await this.page.locator('tonvell-menu .title').first().locator('.item .label').allTextContents(),
    };
  }

  /** Drags with the left button from one point to another, in steps, as a hand does. */
  async dragFromTo(from: Point, to: Point, steps = 10): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps });
    await this.page.mouse.up();
  }

  /** Drops real files on the window at a point, as the desktop's drag and drop would. */
  async dropFiles(files: string[], point: Point): Promise<void> {
    const cdp = await this.cdp();
    const data = { items: [], files, dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x: point.x, y: point.y, data });
    }
  }

  /** Drops text dragged inside the page itself (no files), as from one of its own panels. */
  async dropFromPage(text: string, point: Point): Promise<void> {
    await this.page.evaluate(
      ([value, at]) => {
        const data = new DataTransfer();
        data.setData('text/plain', value);
        document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: at.x, clientY: at.y, bubbles: true }));
      },
      [text, point] as const,
    );
  }

  /** Starts watching for drops reaching the page's own handlers; answers whether one did so far. */
  async watchPageDrops(): Promise<() => Promise<boolean>> {
    const key = await this.page.evaluate(() => {
      const key = `__e2ePageDrop${Math.random().toString(36).slice(2)}`;
      const w = window as unknown as Record<string, boolean>;
      w[key] = false;
      document.body.addEventListener('drop', () => (w[key] = true), true);
      return key;
    });
    return () => this.page.evaluate((k) => (window as unknown as Record<string, boolean>)[k] === true, key);
  }

  /**
   * The members of `hostApi` as the page's first script sees them, after a
   * reload. The probe looks when parsing ends, which is before the page's
   * scripts (modules, run after parsing) and after every script the engine
   * injects at document start, in whatever order it runs those.
   */
  async hostApiAtDocumentStart(): Promise<string[] | null> {
    await this.reloadProbingAtParseEnd(`const api = window.hostApi;
      window.__e2eProbe = api ? Object.entries(api).flatMap(([k, v]) => typeof v === 'function' ? [k] : Object.keys(v).map((m) => k + '.' + m)) : null;`);
    return this.page.evaluate(() => (window as unknown as { __e2eProbe?: string[] | null }).__e2eProbe ?? null);
  }

  /**
   * Stores `theme` as the user's choice, reloads the window, and reports the
   * start screen's text and theme as the document alone shows them, before
   * the page's own scripts run, and whether the page, once running, still
   * shows those very elements instead of drawing new ones.
   */
  async startScreenTakeover(theme: 'dark' | 'light'): Promise<{ textBeforeScripts: string | null; themeBeforeScripts: string | null; sameElements: boolean }> {
    await this.page.evaluate((word) => localStorage.setItem('theme', word), theme);
    await this.reloadProbingAtParseEnd(`window.__e2eFirstScreen = document.querySelector('[data-testid="main-menu"]');
      window.__e2eFirstText = window.__e2eFirstScreen?.textContent ?? null;
      window.__e2eFirstTheme = document.documentElement.getAttribute('data-theme');`);
    // The promotional picture is asked for by an effect of the page's first render, so the page runs by then.
    await this.page.waitForFunction(() => !!document.querySelector('.main-menu__promo-picture')?.getAttribute('src'));
    return this.page.evaluate(() => {
      const probe = window as unknown as { __e2eFirstScreen?: Element | null; __e2eFirstText?: string | null; __e2eFirstTheme?: string | null };
      const shown = document.querySelector('[data-testid="main-menu"]');
      return { textBeforeScripts: probe.__e2eFirstText ?? null, themeBeforeScripts: probe.__e2eFirstTheme ?? null, sameElements: !!shown && shown === probe.__e2eFirstScreen };
    });
  }

  /**
   * Reloads the window with `probe` run in the new document once parsing has
   * ended, before the page's module scripts run, and waits for the document
   * to load. The probe stays for later loads of the window too.
   */
  private async reloadProbingAtParseEnd(probe: string): Promise<void> {
    await this.page.addInitScript({
      content: `document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        ${probe}
      }, { once: true });`,
    });
    await this.page.reload();
    await this.waitForHostApi();
  }

  /** The start screen's background and promotional picture once both have loaded, by the addresses' file names. */
  async startScreenPictures(): Promise<{ background: string; promo: string }> {
    const handle = await this.page.waitForFunction(() => {
      const screen = document.querySelector<HTMLElement>('[data-testid="main-menu"]');
      const promo = document.querySelector<HTMLImageElement>('.main-menu__promo-picture');
      const background = screen?.style.backgroundImage.match(/url\("?([^")]+)/)?.[1];
      if (!background || !promo?.complete || promo.naturalWidth === 0) return null;
      const [backgroundName, promoName] = [background, promo.src].map((address) => new URL(address, location.href).pathname.split('/').pop()!);
      return { background: backgroundName!, promo: promoName! };
    });
    return (await handle.jsonValue())!;
  }

  /** The path `getPathForFile` answers for a file picked in a file input (set as the system's picker would) and for one made in the page. */
  async pathsBehindFiles(picked: string): Promise<{ picked: string; madeInPage: string }> {
    await this.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = '__e2ePicker';
      document.body.append(input);
    });
    const cdp = await this.cdp();
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.getElementById("__e2ePicker")' });
    await cdp.send('DOM.setFileInputFiles', { files: [picked], objectId: result.objectId! });
    return this.page.evaluate(async () => {
      const input = document.getElementById('__e2ePicker') as HTMLInputElement;
      const api = window.hostApi!;
      const paths = { picked: await api.getPathForFile(input.files![0]!), madeInPage: await api.getPathForFile(new File(['x'], 'made.wav')) };
      input.remove();
      return paths;
    });
  }

  /** What `getFileForPath` hands the page for a path: the file's name, size and text, or null. */
  async fileForPath(filePath: string): Promise<{ name: string; size: number; text: string } | null> {
    return this.page.evaluate(async (asked) => {
      const file = (await window.hostApi!.getFileForPath(asked)) as File | null;
      return file && { name: file.name, size: file.size, text: await file.text() };
    }, filePath);
  }

  /**
   * Sends the window to an address from inside the page, as a link would, and
   * waits for the outcome: the engine refusing it, or a document loaded.
   */
  async navigateFromPage(url: string): Promise<'refused' | 'loaded'> {
    const refused = this.page
      .waitForEvent('console', { predicate: (message) => message.text().includes('Not allowed to load local resource'), timeout: 20_000 })
      .then(() => 'refused' as const);
    const loaded = this.page.waitForEvent('load', { timeout: 20_000 }).then(() => 'loaded' as const);
    await this.page.evaluate((address) => {
      location.href = address;
    }, url);
    const outcome = await Promise.race([refused, loaded]);
    // The loser is left waiting; its time-out is nobody's failure.
    refused.catch(() => undefined);
    loaded.catch(() => undefined);
    if (outcome === 'loaded') await this.waitForHostApi();
    return outcome;
  }

  /** Marks the current document, to tell later whether it is still the same one. */
  async markDocument(): Promise<() => Promise<boolean>> {
    await this.page.evaluate(() => ((window as unknown as { __e2eMarked: boolean }).__e2eMarked = true));
    return () => this.page.evaluate(() => '__e2eMarked' in window).catch(() => false);
  }

  /** The page's zoom as the shell applies it ('' at 100 %). */
  pageZoom(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.style.zoom);
  }

  /** The theme the document shows. */
  theme(): Promise<string | undefined> {
    return this.page.evaluate(() => document.documentElement.dataset.theme);
  }

  /** A value of the page's local storage. */
  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  /** Sets (or with null removes) a value of the page's local storage. */
  async store(key: string, value: string | null): Promise<void> {
    await this.page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [key, value] as const);
  }

  /** Adds a text field to the page and puts the focus in it. */
  async focusNewTextField(): Promise<Locator> {
    await this.page.evaluate(() => {
      const field = document.createElement('input');
      field.id = '__e2eField';
      document.body.append(field);
      field.focus();
    });
    return this.page.locator('#__e2eField');
  }

  /** What the page gets from the shell's endpoint binding: the endpoint, or the refusal's message. */
  async askEndpointBinding(page: Page = this.page): Promise<{ hostApi: string; answer: BridgeEndpoint | string }> {
    return page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const binding = w.__tonvellBridgeEndpoint as (() => Promise<BridgeEndpoint>) | undefined;
      const answer = binding ? await binding().catch((e: Error) => `refused: ${e.message}`) : 'no binding';
      return { hostApi: typeof w.hostApi, answer };
    });
  }

  /** The page's own script sends its window to an address, as a link or a script of the page would. */
  async pageNavigatesTo(address: string): Promise<void> {
    await this.page.evaluate((to) => void (location.href = to), address).catch(() => undefined);
  }

  /** Runs a script of the page's own, as a page that misbehaves would. */
  async pageRuns(script: string): Promise<void> {
    await this.page.evaluate(script);
  }

  /** Addresses of the browser's page windows, counted by the engine itself. */
  async pageWindowAddresses(): Promise<string[]> {
    const { targetInfos } = await (await this.cdp()).send('Target.getTargets');
    return targetInfos.filter((target) => target.type === 'page').map((target) => target.url);
  }

  /** Waits until the window shows a fully loaded document with the host's operations. */
  async documentReady(): Promise<string> {
    await this.waitForHostApi();
    return this.page.url();
  }

  /** The size of the window's page area in pixels. */
  async windowSize(): Promise<{ width: number; height: number }> {
    return this.page.viewportSize() ?? (await this.page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
  }

  /** Opens another tab of the application's browser at an address. */
  async openTab(address: string): Promise<Page> {
    const tab = await this.page.context().newPage();
    await tab.goto(address);
    return tab;
  }

  /** How the page's own locale writes a time as the project rows show it. */
  localDate(time: Date): Promise<string> {
    return this.page.evaluate((ms) => {
      const date = new Date(ms);
      return `${date.toLocaleDateString()} ${date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`;
    }, time.getTime());
  }

  /** The start screen's project rows: path, name and date. */
  projectRows(): Promise<{ path?: string; name?: string | null; date?: string | null }[]> {
    return this.page.getByTestId('project-row').evaluateAll((elements) =>
      elements.map((row) => ({
        path: (row as HTMLElement).dataset.path,
        name: row.querySelector('[data-testid="project-row-name"]')?.textContent,
        date: row.querySelector('[data-testid="project-row-date"]')?.textContent,
      })),
    );
  }

  /** An element's inline style property. */
  inlineStyle(locator: Locator, property: 'zIndex'): Promise<string> {
    return locator.evaluate((element, name) => (element as HTMLElement).style[name], property);
  }

  /**
   * Places one of the page's own modules in the window as a global, bundled
   * from its source, so a test can run page code that no screen reaches yet.
   */
  async loadPageModule(source: string, globalName: string): Promise<void> {
    const bundle = await build({
      entryPoints: [path.join(ROOT, source)],
      bundle: true,
      format: 'iife',
      globalName,
      platform: 'browser',
      write: false,
    });
    // Run through the protocol rather than as a script element, which the page's policy refuses as inline code.
    await this.page.evaluate(bundle.outputFiles[0]!.text);
  }

  /**
   * Reads an audio file through the host and decodes it with the page's
   * decoding helper, as the canvas does. Answers what was decoded, whether the
   * page's decoder alone refused the file, and how many bytes the caller kept.
   */
  async decodeAudioFile(
    filePath: string,
  ): Promise<{ duration: number; channels: number; plainDecodeError: string | null; bytesKept: number; convertedPlays: boolean | null }> {
    await this.loadPageModule('src/audio/decode-audio.ts', 'tonvellDecodeAudio');
    return this.page.evaluate(async (file) => {
      const helper = (window as unknown as { tonvellDecodeAudio: typeof import('../../src/audio/decode-audio') }).tonvellDecodeAudio;
      const [payload] = await window.hostApi!.readAudioFiles([file]);
      const stream = (await window.hostApi!.fetchFile(payload!.address)) as ReadableStream<Uint8Array>;
      const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
      const context = new OfflineAudioContext(2, 44100, 44100);
      let plainDecodeError: string | null = null;
      await context.decodeAudioData(bytes.slice().buffer).catch((error: unknown) => {
        plainDecodeError = error instanceof Error ? error.message : String(error);
      });
      const { audioBuffer, convertedBytes } = await helper.decodeAudioFile(context, bytes, file);
      // Whether a media element, as the waveform view plays with, takes the converted file.
      const convertedPlays = convertedBytes
        ? await new Promise<boolean>((resolve) => {
            const media = new Audio(URL.createObjectURL(new Blob([convertedBytes], { type: 'audio/flac' })));
            media.onloadedmetadata = () => resolve(true);
            media.onerror = () => resolve(false);
          })
        : null;
      return { duration: audioBuffer.duration, channels: audioBuffer.numberOfChannels, plainDecodeError, bytesKept: bytes.length, convertedPlays };
    }, filePath);
  }

  /** Every dialog shown so far, in order. */
  dialogLog(): DialogLogEntry[] {
    const file = `${this.dialogsFile}.log`;
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as DialogLogEntry);
  }

  /** Waits until the application has printed a line matching the pattern. */
  async waitForOutput(pattern: RegExp, timeoutMs = 10_000): Promise<string> {
    return until(`output ${pattern}`, async () => this.output.find((line) => pattern.test(line)), timeoutMs);
  }

  /**
   * Starts the application once more on this data folder, as a user would
   * (a launcher clicked again), and waits for that start to end.
   */
  async startAgain(args: string[] = []): Promise<{ code: number | null; output: string }> {
    const command = AppDriver.hostCommand(this.dataDir, this.dialogsFile, this.options, args);
    const second = spawn(process.execPath, command.args, { env: command.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    second.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    second.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => second.kill('SIGKILL'), 10_000);
    const code = await new Promise<number | null>((resolve) => second.once('exit', (exitCode) => resolve(exitCode)));
    clearTimeout(timer);
    return { code, output: output.trim() };
  }

  /** Ends the host process at once, as a crash would, and waits until its browser is gone too. */
  async crash(): Promise<void> {
    this.browser = null;
    this.child.kill('SIGKILL');
    await this.waitForExit();
    await until('the browser to end', async () => (browserRunsOnProfile(this.dataDir) ? undefined : true));
  }

  get exited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** Waits for the application process to end by itself. */
  async waitForExit(timeoutMs = 15_000): Promise<number | null> {
    if (!this.exited) {
      await until('the application to exit', async () => (this.exited ? true : undefined), timeoutMs);
    }
    return this.child.exitCode;
  }

  /** Keeps a picture of the window and the application's output under test-results/, named after the test. */
  async keepEvidence(label: string): Promise<string[]> {
    const folder = path.join(ROOT, 'test-results');
    mkdirSync(folder, { recursive: true });
    const base = path.join(folder, label.replace(/[^\w.-]+/g, '-').slice(0, 120));
    writeFileSync(`${base}.log`, `${this.output.join('\n')}\n`);
    const kept = [`${base}.log`];
    if (!this.exited) {
      await this.page.screenshot({ path: `${base}.png`, timeout: 5_000 }).then(
        () => kept.push(`${base}.png`),
        () => undefined,
      );
    }
    return kept;
  }

  /** Ends the application as the desktop does at log-out (SIGTERM) and waits for it. */
  async close(options: { keepData?: boolean } = {}): Promise<void> {
    runningDrivers.delete(this);
    // The test's connection is dropped when the browser ends; closing it from
    // here would end the browser behind the host's back.
    this.browser = null;
    if (!this.exited) {
      this.child.kill('SIGTERM');
      await this.waitForExit().catch(() => this.child.kill('SIGKILL'));
    }
    if (this.ownsDataDir && !options.keepData) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Closes the application and starts it again on the same data folder. */
  async restart(options: Partial<LaunchOptions> = {}): Promise<AppDriver> {
    await this.close({ keepData: true });
    const next = await AppDriver.launch({ ...this.options, ...options, dataDir: this.dataDir });
    // The new driver cleans the folder this one made.
    (next as unknown as { ownsDataDir: boolean }).ownsDataDir = this.ownsDataDir;
    return next;
  }

  // ---- Saving with the audio cache: what the page sends, and how long its main thread is held ----

  /**
   * Starts recording every request frame the page sends over the bridge,
   * with the size of everything it sends (the long texts of a request travel
   * in binary frames of their own); `stop` ends the recording.
   */
  async recordRequests(): Promise<{ requests(): SentRequest[]; bytesSent(): number; stop(): Promise<void> }> {
    const cdp = await this.cdp();
    const sent: SentRequest[] = [];
    let bytes = 0;
    const onSent = (event: { response: { opcode: number; payloadData: string } }) => {
      const { opcode, payloadData } = event.response;
      // Binary frames come as base64.
      bytes += opcode === 2 ? Math.floor((payloadData.length * 3) / 4) : payloadData.length;
      if (opcode !== 1) return;
      try {
        const message = JSON.parse(payloadData) as { kind?: string; id?: number; name?: string; args?: unknown[] };
        if (message.kind === 'request') sent.push({ id: message.id!, name: message.name!, args: message.args ?? [] });
      } catch {
        // Not a message of the bridge's.
      }
    };
    await cdp.send('Network.enable');
    cdp.on('Network.webSocketFrameSent', onSent);
    return {
      requests: () => [...sent],
      bytesSent: () => bytes,
      stop: async () => {
        cdp.off('Network.webSocketFrameSent', onSent);
        await cdp.send('Network.disable');
      },
    };
  }

  /**
   * Starts counting the page's long main-thread tasks (50 ms and more) as
   * the engine reports them; the reader gives their durations so far, in ms.
   */
  async watchLongTasks(): Promise<() => Promise<number[]>> {
    const key = await this.page.evaluate(() => {
      const key = `__e2eLongTasks${Math.random().toString(36).slice(2)}`;
      const seen: number[] = [];
      (window as unknown as Record<string, number[]>)[key] = seen;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration))).observe({ type: 'longtask' });
      return key;
    });
    return () => this.page.evaluate((k) => [...((window as unknown as Record<string, number[]>)[k] ?? [])], key);
  }

  /**
   * Starts moving the pointer a pixel to and fro over a point every 50 ms, as
   * a resting hand does, and times how long the window takes to take each
   * move: the engine answers a move once the page's main thread has handled
   * it. `stop` ends the moves and gives the times, in ms.
   */
  probePointer(at: Point): { stop(): Promise<number[]> } {
    const times: number[] = [];
    let running = true;
    const moving = (async () => {
      for (let step = 0; running; step += 1) {
        const start = performance.now();
        await this.page.mouse.move(at.x + (step % 2), at.y);
        times.push(performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    return {
      stop: async () => {
        running = false;
        await moving;
        return times;
      },
    };
  }

  /** The stored copies in the audio cache's folder, by file name. */
  cachedCopies(): string[] {
    const folder = path.join(this.dataDir, 'AudioCache');
    return existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.audio')).sort() : [];
  }

  // ---- The update dialog's title ----

  /** Opens the start screen's Updates dialog and, once its check has settled, answers its title and the error it shows (null for none). */
  async checkForUpdatesFromMenu(): Promise<{ title: string; error: string | null }> {
    await this.page.getByTestId('updates-button').click();
    const dialog = this.page.getByTestId('update-modal');
    await dialog.waitFor();
    // Settled once it shows an outcome with no check under way; the first frame shows neither.
    const outcome = dialog.locator('[data-testid="update-modal-error"], [data-testid="update-modal-new-version"], [data-testid="update-modal-latest"]');
    await until('the update check to settle', async () =>
      (await dialog.getByTestId('update-modal-loading').count()) === 0 && (await outcome.count()) > 0 ? true : undefined,
    );
    const error = dialog.locator('.update-modal__error-text');
    return {
      title: await dialog.getByRole('heading').innerText(),
      error: (await error.count()) > 0 ? await error.innerText() : null,
    };
  }

  // ---- The menus of the in-window menu bar ----

  /** The labels of one menu of the in-window menu bar, with the key shown beside each ("Copy Ctrl+C"). */
  async menuItemsOf(title: string): Promise<string[]> {
    return this.page.locator('tonvell-menu .title').evaluateAll((titles, wanted) => {
      const menu = titles.find((candidate) => candidate.firstChild?.textContent === wanted);
      return Array.from(menu?.querySelectorAll('.item') ?? [], (item) =>
        [item.querySelector('.label')?.textContent, item.querySelector('.accelerator')?.textContent].filter(Boolean).join(' '),
      );
    }, title);
  }

  // ---- Closing the window and quitting ----

  /**
   * The driver's own connection would answer the page's leave question
   * (which the host takes for the window's close) by leaving; that answer is
   * the host's. Other message boxes are dismissed, as the driver does by default.
   */
  private leaveLeaveQuestionsToTheHost(): void {
    this.page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') void dialog.dismiss().catch(() => undefined);
    });
  }

  /** Quit by its key, Ctrl+Q. The window may be gone before the key is let go. */
  async quitByKey(): Promise<void> {
    await this.pressAccelerator('CmdOrCtrl+Q').catch(() => undefined);
  }

  /** File → Quit in the in-window menu bar. The window may be gone before the step returns. */
  async quitFromMenu(): Promise<void> {
    await this.chooseMenuItem('File', 'Quit').catch(() => undefined);
  }

  /** Closes the window as the window manager's close does (its ×, Alt+F4): WM_DELETE_WINDOW through wmctrl. */
  closeByWindowManager(display: string): void {
    const env = { ...process.env, DISPLAY: display };
    const id = execFileSync('xdotool', ['search', '--onlyvisible', '--class', 'Tonvell'], { env, encoding: 'utf8' }).trim().split('\n')[0]!;
    execFileSync('wmctrl', ['-i', '-c', id], { env });
  }

  /** View → Reload in the in-window menu bar; waits for the start screen of the reloaded page. */
  async reloadFromMenu(): Promise<void> {
    await this.chooseMenuItem('View', 'Reload');
    await this.page.getByTestId('new-project').waitFor();
    await this.waitForHostApi();
  }

  /** Whether the application still runs and answers: a request makes the round trip through its host. */
  async stillRuns(): Promise<boolean> {
    if (this.exited) return false;
    try {
      await this.call('getSaveDirectory');
    } catch {
      return false;
    }
    return !this.exited;
  }

  /** The labels of a menu's items that are greyed (nothing to act on). */
  async greyedItemsOf(title: string): Promise<string[]> {
    return this.page.locator('tonvell-menu .title').evaluateAll((titles, wanted) => {
      const menu = titles.find((candidate) => candidate.firstChild?.textContent === wanted);
      return Array.from(menu?.querySelectorAll('.item[aria-disabled="true"] .label') ?? [], (label) => label.textContent ?? '');
    }, title);
  }

  // ---- Recovery copies: crashes of the host and of the browser ----

  /** The pid of the window's browser itself (not one of its helpers), or null when none runs on this data folder. */
  browserPid(): number | null {
    const profile = `--user-data-dir=${path.join(this.dataDir, 'Browser')}`;
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
        if (args.includes(profile) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
      } catch {
        // Gone meanwhile.
      }
    }
    return null;
  }

  /**
   * Kills the window's browser at once (kill -9), as a crash would, leaving
   * the host running; waits for the window the host opens again and attaches to it.
   */
  async killBrowser(): Promise<void> {
    await this.afterBrowserKilled(this.killBrowserNow());
  }

  /** Sends kill -9 to the window's browser and returns at once; answers its pid for `afterBrowserKilled`. */
  killBrowserNow(): number {
    const pid = this.browserPid();
    if (pid === null) throw new Error('No browser runs on this data folder');
    this.browser = null;
    this.session = null;
    this.browserKilledAt = Date.now();
    process.kill(pid, 'SIGKILL');
    return pid;
  }

  /** Waits for the killed browser to end and for the window the host opens again, and attaches to it. */
  async afterBrowserKilled(pid: number): Promise<void> {
    await until('the killed browser to end', () => (existsSync(`/proc/${pid}`) ? undefined : true));
    // The killed browser's port file stays until the new browser writes its own.
    await this.attach(this.browserKilledAt);
  }

  /** Sends kill -9 to the host and returns at once; `crash` waits for the end after it. */
  killHostNow(): void {
    this.browser = null;
    this.child.kill('SIGKILL');
  }

  /** Starts the application again on this data folder after a crash (the last run never closed). */
  async startAfterCrash(options: Partial<LaunchOptions> = {}): Promise<AppDriver> {
    runningDrivers.delete(this);
    const next = await AppDriver.launch({ ...this.options, ...options, dataDir: this.dataDir });
    (next as unknown as { ownsDataDir: boolean }).ownsDataDir = this.ownsDataDir;
    return next;
  }

  /** The recovery copies in the data folder, by file name. */
  recoveryCopies(): string[] {
    const folder = path.join(this.dataDir, 'Recovery');
    return existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.json')).sort() : [];
  }

  /** The recovery copies' parsed contents, head and board (copies are written whole only, so each parses). */
  readRecoveryCopies(): { name: string; path: string | null; writtenAt: string; document: { nodes: { id: string; data?: { text?: string } }[] } }[] {
    const folder = path.join(this.dataDir, 'Recovery');
    return this.recoveryCopies().map((name) => {
      const [head, body] = readFileSync(path.join(folder, name), 'utf8').split('\n');
      return { ...JSON.parse(head!), ...JSON.parse(body!) };
    });
  }

  // ---- Files fetched by address ----

  /** What the page fetches from an address the host offered a file at: its bytes, or the failure's message. */
  async fetchOffered(address: string): Promise<Buffer | string> {
    const fetched = await this.page.evaluate(async (at) => {
      try {
        const stream = (await window.hostApi!.fetchFile(at)) as ReadableStream<Uint8Array>;
        const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
        // Back to the test as base64, made a piece at a time (a multiple of 3 bytes, so the pieces join).
        let text = '';
        for (let start = 0; start < bytes.length; start += 30_000) text += btoa(String.fromCharCode(...Array.from(bytes.subarray(start, start + 30_000))));
        return { bytes: text, failure: null };
      } catch (error) {
        return { bytes: null, failure: error instanceof Error ? error.message : String(error) };
      }
    }, address);
    return fetched.bytes === null ? fetched.failure! : Buffer.from(fetched.bytes, 'base64');
  }
}
