// The main window: Debian's Chromium in app mode, driven over the DevTools
// protocol through a pipe (no debugging port unless one is asked for).

import { EventEmitter } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Request } from 'playwright-core';
import type { BridgeEndpoint } from '../../common/records';
import type { Menu, MenuChoice } from '../menu/menu-template';
import { BINDINGS, MENU_BAR_HANDLE, PARKED_OBJECTS } from '../page/binding-names';
import { DevToolsRelay } from './devtools-relay';
import { activateWindow, applyAlwaysOnTop, applyWindowTitle } from './x11-window';
import type { MainWindow } from './shell';
import { LOADING_PATH, type ServedFile } from './app-origin';
import { browserLaunchOptions, type BrowserLaunch } from './browser-launch';
import { markStartup } from '../startup-trace';

export interface WindowSetup extends BrowserLaunch {
  /** The browser profile folder, inside the per-user data folder. */
  profileDir: string;
  /** The only origin that gets the shell's scripts and bindings. */
  appOrigin: string;
  /** The page's entry document. */
  pageUrl: string;
  /** Runs in every document before its own scripts. */
  initScript: string;
  /** Answers a request of the application's origin; null lets it through to the network (dev server). */
  serve: (url: string) => Promise<ServedFile | null>;
  bindings: {
    endpoint: () => BridgeEndpoint;
    menuTemplate: () => Menu[];
    menuChoose: (choice: MenuChoice) => void;
  };
}

interface BindingSource {
  page: Page;
  frame: Frame;
}

interface WindowEvents {
  closed: [];
  loaded: [];
}

/** Zoom steps as desktop shells count them: each step is a factor of 1.2. */
const ZOOM_FACTOR = 1.2;
const ZOOM_LIMIT = 9;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The frame that made a request; null for the first request of a window that does not exist yet. */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/** Tries of loading the page again after its load failed, and the pause before each. */
const MAX_FAILED_LOADS = 3;
const RELOAD_PAUSE_MS = 500;
/** How long the host's own first navigation waits for the window's first page to finish loading. */
const FIRST_PAGE_TIMEOUT_MS = 5_000;

export class ChromiumWindow extends EventEmitter<WindowEvents> implements MainWindow {
  private zoomLevel = 0;
  private alwaysOnTop = false;
  private closed = false;
  private menus: Menu[] = [];
  private devTools: DevToolsRelay | null = null;
  private devToolsPage: Page | null = null;
  private failedLoads = 0;

  private constructor(
    private readonly setup: WindowSetup,
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly session: CDPSession,
  ) {
    super();
  }

  /** Starts the browser on its first page, for `open`. */
  static async launch(setup: BrowserLaunch & { profileDir: string }): Promise<BrowserContext> {
    markStartup('browser launch begun');
    const context = await chromium.launchPersistentContext(setup.profileDir, browserLaunchOptions(setup));
    markStartup('browser launched');
    return context;
  }

  /** Loads the page in the browser's window, the one launched already or a new one; resolves once the page's first load has begun. */
  static async open(setup: WindowSetup, launched = ChromiumWindow.launch(setup)): Promise<ChromiumWindow> {
    const context = await launched;
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const session = await context.newCDPSession(page);
    const window = new ChromiumWindow(setup, context, page, session);
    await window.prepare();
    return window;
  }

  private async prepare(): Promise<void> {
    const { setup, context, page } = this;
    // The first page is the engine's own and loads at once; the host's navigations start after it.
    await page.waitForLoadState('load', { timeout: FIRST_PAGE_TIMEOUT_MS }).catch(() => undefined);
    markStartup('first page loaded');

    // The window's own document never leaves the application's origin: a
    // navigation of it elsewhere is stopped before it starts. Aborted this
    // way, the engine keeps the current document and shows no error page.
    await context.route(
      (url) => url.origin !== setup.appOrigin,
      async (route) => {
        const request = route.request();
        // A window the page opens has no frame yet when its first request is made; it loads nothing either.
        if (request.isNavigationRequest() && [page.mainFrame(), null].includes(frameOf(request))) {
          console.warn(`Blocked navigation to ${request.url()}`);
          return route.abort('aborted').catch(() => undefined);
        }
        return route.continue().catch(() => undefined);
      },
    );
    await context.route(
      (url) => url.origin === setup.appOrigin,
      async (route) => {
        const served = await setup.serve(route.request().url());
        // The page may be gone by now (a window the guards closed while its
        // file was read): its answer is nobody's, and must not end the host.
        if (!served) return route.continue().catch(() => undefined);
        return route.fulfill({ status: served.status, contentType: served.contentType, body: served.body }).catch(() => undefined);
      },
    );

    await context.exposeBinding(BINDINGS.endpoint, (source) => {
      this.checkSender(source);
      return setup.bindings.endpoint();
    });
    await context.exposeBinding(BINDINGS.menuTemplate, (source) => {
      this.checkSender(source);
      return setup.bindings.menuTemplate();
    });
    await context.exposeBinding(BINDINGS.menuChoose, (source, choice: MenuChoice) => {
      this.checkSender(source);
      setup.bindings.menuChoose(choice);
    });
    await context.exposeBinding(BINDINGS.filePath, async (source, token: string) => {
      this.checkSender(source);
      return this.pathOfParkedFile(String(token));
    });
    await context.exposeBinding(BINDINGS.fileAtPath, async (source, token: string, path: string) => {
      this.checkSender(source);
      await this.fillParkedInput(String(token), String(path));
    });
    await context.addInitScript({ content: setup.initScript });
    // The page is answered by routing, so the engine counts it as a public
    // address; reaching the bridge on loopback needs this one origin's grant.
    await context.grantPermissions(['local-network-access'], { origin: setup.appOrigin });

    // The automation library emulates focus, which swallows the page's focus
    // and blur events; the focus relay needs the real ones.
    const realFocus = () => this.session.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => undefined);
    page.on('domcontentloaded', () => void realFocus());
    page.on('load', () => {
      if (originOf(page.url()) === setup.appOrigin) this.failedLoads = 0;
      void realFocus();
      void this.showPageTitle();
      void this.applyZoom();
      void this.pushMenu();
      this.emit('loaded');
    });
    page.on('requestfailed', (request) => {
      if (request.isNavigationRequest() && frameOf(request) === page.mainFrame() && originOf(request.url()) === setup.appOrigin) {
        console.warn(`The page's load of ${request.url()} failed: ${request.failure()?.errorText ?? 'unknown error'}`);
      }
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      // An error page can only be a failed load of the application itself, since foreign loads never
      // start. A busy machine can fail one load; a few more tries, then it stays (a dev server that is down).
      const url = frame.url();
      if (url.startsWith('chrome-error:')) return this.loadAgainAfterFailure();
      // What the request guard cannot see (file: addresses, about:blank) never stays in the window.
      if (originOf(url) !== setup.appOrigin) {
        console.warn(`Blocked navigation to ${url}`);
        void page.goto(setup.pageUrl).catch(() => undefined);
      }
    });
    await this.closeWindowsOfThePage();
    page.on('close', () => this.markClosed());
    context.on('close', () => this.markClosed());

    markStartup('routes and bindings in place');
    await page.goto(setup.appOrigin + LOADING_PATH);
    await realFocus();
    markStartup('loading page loaded');
    void page.goto(setup.pageUrl).catch((error: unknown) => {
      if (!this.closed) console.error('The page could not be loaded:', error);
    });
  }

  private loadAgainAfterFailure(): void {
    if (this.closed || this.failedLoads >= MAX_FAILED_LOADS) return;
    this.failedLoads += 1;
    console.warn(`Loading the page again (try ${this.failedLoads} of ${MAX_FAILED_LOADS})`);
    setTimeout(() => void this.page.goto(this.setup.pageUrl).catch(() => undefined), RELOAD_PAUSE_MS);
  }

  /**
   * The page opens no windows of its own (an address for the user's browser
   * goes through openExternalLink): each one it opens is closed as soon as the
   * engine reports it. Watched at the protocol level, since a window whose
   * first navigation was stopped never becomes a page the automation library reports.
   */
  private async closeWindowsOfThePage(): Promise<void> {
    const { targetInfo: own } = await this.session.send('Target.getTargetInfo');
    this.session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || targetInfo.openerId !== own.targetId) return;
      console.warn(`Closed a window the page opened: ${targetInfo.url || 'a blank page'}`);
      void this.session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
    });
    await this.session.send('Target.setDiscoverTargets', { discover: true });
  }

  private checkSender(source: BindingSource): void {
    if (source.page !== this.page || source.frame !== this.page.mainFrame() || originOf(source.frame.url()) !== this.setup.appOrigin) {
      throw new Error('This page may not use the host');
    }
  }

  /** Runs `use` with the protocol's handle of the object the page parked under `token`. */
  private async withParkedObject<T>(token: string, use: (objectId: string) => Promise<T>): Promise<T> {
    const { result } = await this.session.send('Runtime.evaluate', {
      expression: `window[${JSON.stringify(PARKED_OBJECTS)}].get(${JSON.stringify(token)})`,
    });
    if (!result.objectId) throw new Error('Nothing was handed over under that token');
    try {
      return await use(result.objectId);
    } finally {
      await this.session.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
    }
  }

  /** Asks the engine for the path behind a File that the page parked under a token. */
  private pathOfParkedFile(token: string): Promise<string> {
    return this.withParkedObject(token, async (objectId) => (await this.session.send('DOM.getFileInfo', { objectId })).path);
  }

  /**
   * Puts the file at `path` into the file input the page parked under a
   * token, as the system's file picker would. Only a regular file: the engine
   * would wait for ever on a pipe, and a device never ends.
   */
  private async fillParkedInput(token: string, path: string): Promise<void> {
    if (!isAbsolute(path)) throw new Error(`Not an absolute path: ${path}`);
    if (!(await stat(path)).isFile()) throw new Error(`Not a regular file: ${path}`);
    await this.withParkedObject(token, (objectId) => this.session.send('DOM.setFileInputFiles', { files: [path], objectId }));
  }

  /** The browser names itself after the page's title; the window shows the page's title alone. */
  private async showPageTitle(): Promise<void> {
    if (this.setup.headless || this.closed) return;
    const title = await this.page.title().catch(() => '');
    if (title) await applyWindowTitle(this.browserProcessId(), title);
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('closed');
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The browser's own process id, found by the profile folder it was started with. */
  browserProcessId(): number | null {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
        if (args.includes(`--user-data-dir=${this.setup.profileDir}`) && !args.some((a) => a.startsWith('--type='))) {
          return Number(entry);
        }
      } catch {
        // The process ended while we looked.
      }
    }
    return null;
  }

  setMenu(menus: Menu[]): void {
    this.menus = menus;
    void this.pushMenu();
  }

  private async pushMenu(): Promise<void> {
    if (this.closed) return;
    // Written as text: it runs in the window, which the host's code is not compiled for.
    await this.page.evaluate(`window[${JSON.stringify(MENU_BAR_HANDLE)}]?.setMenu(${JSON.stringify(this.menus)})`).catch(() => undefined);
  }

  async reload(ignoreCache = false): Promise<void> {
    await this.session.send('Page.reload', { ignoreCache });
  }

  /** Opens the developer tools for the page in a window of their own, or closes them when open. */
  async toggleDevTools(): Promise<void> {
    if (this.closed) return;
    if (this.devToolsPage && !this.devToolsPage.isClosed()) {
      await this.devToolsPage.close();
      this.devToolsPage = null;
      return;
    }
    this.devTools ??= new DevToolsRelay(() => this.context.newCDPSession(this.page));
    const url = await this.devTools.frontEndUrl();
    const page = await this.context.newPage();
    this.devToolsPage = page;
    await page.goto(url);
  }

  async zoom(step: -1 | 0 | 1): Promise<void> {
    this.zoomLevel = step === 0 ? 0 : Math.max(-ZOOM_LIMIT, Math.min(ZOOM_LIMIT, this.zoomLevel + step));
    await this.applyZoom();
  }

  private async applyZoom(): Promise<void> {
    if (this.closed) return;
    const factor = ZOOM_FACTOR ** this.zoomLevel;
    const zoom = factor === 1 ? '' : String(factor);
    await this.page.evaluate(`document.documentElement.style.zoom = ${JSON.stringify(zoom)}`).catch(() => undefined);
  }

  private async windowId(): Promise<number> {
    const { windowId } = await this.session.send('Browser.getWindowForTarget');
    return windowId;
  }

  private async windowState(): Promise<string> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: await this.windowId() });
    return bounds.windowState ?? 'normal';
  }

  private async setWindowState(windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
    const windowId = await this.windowId();
    // A window leaves full screen or maximised only through the normal state.
    if (windowState !== 'normal') await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
  }

  async toggleFullScreen(): Promise<void> {
    await this.setWindowState((await this.windowState()) === 'fullscreen' ? 'normal' : 'fullscreen');
  }

  async minimize(): Promise<void> {
    await this.setWindowState('minimized');
  }

  /** Maximises the window, or restores it when it is maximised. */
  async toggleMaximize(): Promise<void> {
    await this.setWindowState((await this.windowState()) === 'maximized' ? 'normal' : 'maximized');
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  /** Records the state and applies it to the desktop's window where the desktop allows. */
  async setAlwaysOnTop(value: boolean): Promise<void> {
    this.alwaysOnTop = value;
    await applyAlwaysOnTop(this.browserProcessId(), value);
  }

  /** Brings the window in front of the others and gives it the focus. */
  async bringToFront(): Promise<void> {
    if (this.closed) return;
    await this.page.bringToFront().catch(() => undefined);
    if (!this.setup.headless) await activateWindow(this.browserProcessId());
  }

  /** Closes the window and the browser cleanly, so the profile's storage is flushed. */
  async close(): Promise<void> {
    if (!this.closed) this.markClosed();
    await this.devTools?.close();
    // Closing the page first lets the engine commit its page-local storage before the browser ends.
    await this.devToolsPage?.close().catch(() => undefined);
    await this.page.close().catch(() => undefined);
    await this.context.close().catch(() => undefined);
  }
}
