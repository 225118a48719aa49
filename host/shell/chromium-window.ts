// The main window: Debian's Chromium in app mode, driven over the DevTools
// protocol through a pipe (no debugging port unless one is asked for).

import { EventEmitter } from 'node:events';
import { isAbsolute } from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { checkAudioFile } from '../audio-intake/audio-file-guard';
import { maxAudioFileBytes } from '../audio-intake/audio-files';
import type { BridgeEndpoint } from '../../common/records';
import type { Menu, MenuChoice } from '../menu/menu-template';
import { BINDINGS, MENU_BAR_HANDLE, PARKED_OBJECTS } from '../page/binding-names';
import type { CdpSession } from './cdp/cdp-connection';
import { DevToolsRelay } from './devtools-relay';
import { activateWindow, applyAlwaysOnTop, applyWindowTitle } from './x11-window';
import type { MainWindow, WindowEnding } from './shell';
import { FIRST_PAGE_URL, type ServedFile } from './app-origin';
import type { BrowserProcess } from './browser-launch';
import type { LaunchedBrowser } from './browser-start';
import { bindingScript, PageBindings } from './page-bindings';
import type { AttachedPage, PageTargets } from './page-targets';
import { markStartup } from '../startup-trace';

export interface WindowSetup {
  /** Without a screen: nothing of the desktop's window to change. */
  headless: boolean;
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

interface WindowEvents {
  closed: [];
  loaded: [];
  /** The user closed the window while the page guards unsaved changes; the window stays until the host closes it. */
  closeRequested: [];
}

interface ExecutionContext {
  frameId: string | undefined;
  isDefault: boolean;
  origin: string;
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

/** The engine's names for the grant that lets a routed page reach the loopback bridge, newest first. */
const LOCAL_NETWORK_PERMISSIONS: Protocol.Browser.PermissionType[][] = [['localNetworkAccess', 'localNetwork', 'loopbackNetwork'], ['localNetworkAccess']];

/** Tries of loading the page again after its load failed, and the pause before each. */
const MAX_FAILED_LOADS = 3;
const RELOAD_PAUSE_MS = 500;
/** How long closing the page may take before the browser is closed all the same. */
const PAGE_CLOSE_TIMEOUT_MS = 5_000;
/** How long a closed window's browser may take to end by itself before the window counts as closed. */
const BROWSER_END_WAIT_MS = 3_000;

export class ChromiumWindow extends EventEmitter<WindowEvents> implements MainWindow {
  private zoomLevel = 0;
  private alwaysOnTop = false;
  private closed = false;
  /** The host's own close is under way: the page's guard against leaving has been settled already. */
  private closing = false;
  /** A reload the host asked for, until its document comes (or its leave question is answered). */
  private reloading = false;
  /** The host asked the window to close: however the browser then ends, it did not crash. */
  private closeAsked = false;
  private menus: Menu[] = [];
  private devTools: DevToolsRelay | null = null;
  private devToolsTarget: string | null = null;
  private failedLoads = 0;
  /** The main frame's address, as last committed. */
  private url = FIRST_PAGE_URL;
  /** Why the host's last navigation failed, for the log line of the error page that follows. */
  private lastLoadError: string | null = null;
  private readonly contexts = new Map<number, ExecutionContext>();
  private readonly session: CdpSession;
  private readonly targetId: string;

  private constructor(
    private readonly setup: WindowSetup,
    private readonly browser: BrowserProcess,
    private readonly targets: PageTargets,
    page: AttachedPage,
  ) {
    super();
    this.session = page.session;
    this.targetId = page.targetInfo.targetId;
  }

  /** Loads the page in the main window of the started browser; resolves once the page's first load has begun. */
  static async open(setup: WindowSetup, launched: Promise<LaunchedBrowser>): Promise<ChromiumWindow> {
    const { browser, targets, page } = await launched;
    const window = new ChromiumWindow(setup, browser, targets, page);
    await browser.whileRunning(window.prepare());
    return window;
  }

  private async prepare(): Promise<void> {
    const { setup, session } = this;
    this.watchExecutionContexts();

    // The window's own document never leaves the application's origin: a
    // navigation of it elsewhere is stopped before it starts. Aborted this
    // way, the engine keeps the current document and shows no error page.
    // Requests of the application's origin are answered by the host.
    session.on('Fetch.requestPaused', (request) => void this.routeRequest(request));
    const bindings = new PageBindings(
      session,
      {
        [BINDINGS.endpoint]: () => setup.bindings.endpoint(),
        [BINDINGS.menuTemplate]: () => setup.bindings.menuTemplate(),
        [BINDINGS.menuChoose]: (choice: MenuChoice) => setup.bindings.menuChoose(choice),
        [BINDINGS.filePath]: (token: string) => this.pathOfParkedFile(String(token)),
        [BINDINGS.fileAtPath]: (token: string, path: string) => this.fillParkedInput(String(token), String(path)),
      },
      (contextId) => this.mayUseTheHost(contextId),
    );
    // Sent together, taken in this order: nothing of the application's origin loads before all are in place.
    await Promise.all([
      session.send('Runtime.enable'),
      session.send('Fetch.enable', { patterns: [{ urlPattern: `${setup.appOrigin}/*` }, { urlPattern: '*', resourceType: 'Document' }] }),
      bindings.install(),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: bindingScript(Object.values(BINDINGS)) }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: setup.initScript }),
      // The page is answered by routing, so the engine counts it as a public
      // address; reaching the bridge on loopback needs this one origin's grant.
      this.grantLocalNetwork(),
    ]);

    session.on('Page.loadEventFired', () => {
      if (originOf(this.url) === setup.appOrigin) this.failedLoads = 0;
      void this.showPageTitle();
      void this.applyZoom();
      void this.pushMenu();
      this.emit('loaded');
    });
    session.on('Page.frameNavigated', ({ frame }) => this.mainFrameNavigated(frame));
    // A message box of the page shows in the window; without a screen nobody could answer it, so it is dismissed.
    session.on('Page.javascriptDialogOpening', ({ type, hasBrowserHandler }) => {
      if (type === 'beforeunload') this.answerLeaving();
      else if (!hasBrowserHandler) void session.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
    });
    this.browser.connection.root.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId === session.id) this.markClosed();
    });
    this.browser.connection.onClose(() => this.markClosed());
    void this.browser.exited.then(() => this.markClosed());

    markStartup('routes and bindings in place');
    void this.navigate(setup.pageUrl).catch((error: unknown) => {
      if (!this.closed) console.error('The page could not be loaded:', error);
    });
  }

  /**
   * The page guards its unsaved changes against the window going: the
   * window's × and the window manager's close reach it as a leave question.
   * The browser's own "Leave site?" box is never shown: the host's close and
   * reload go on (what they leave was settled before), and any other close is
   * held while the page asks its own question, and quits through the host.
   */
  private answerLeaving(): void {
    const leave = this.closing || this.reloading;
    this.reloading = false;
    void this.session.send('Page.handleJavaScriptDialog', { accept: leave }).catch(() => undefined);
    if (!leave) this.emit('closeRequested');
  }

  /** Sends the main frame to an address; resolves once the engine has taken it. */
  private async navigate(url: string): Promise<void> {
    const { errorText } = await this.session.send('Page.navigate', { url });
    if (errorText) {
      this.lastLoadError = errorText;
      throw new Error(`${url}: ${errorText}`);
    }
  }

  private async routeRequest({ requestId, request, resourceType, frameId }: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { session, setup } = this;
    // The page may be gone by the time it is answered: its answer is nobody's, and must not end the host.
    if (originOf(request.url) !== setup.appOrigin) {
      if (resourceType === 'Document' && frameId === this.targetId) {
        console.warn(`Blocked navigation to ${request.url}`);
        return void (await session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined));
      }
      return void (await session.send('Fetch.continueRequest', { requestId }).catch(() => undefined));
    }
    const served = await setup.serve(request.url);
    if (!served) return void (await session.send('Fetch.continueRequest', { requestId }).catch(() => undefined));
    const body = typeof served.body === 'string' ? Buffer.from(served.body) : served.body;
    await session
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: served.status,
        responseHeaders: [
          { name: 'Content-Type', value: served.contentType },
          { name: 'Content-Length', value: String(body.length) },
          ...(served.contentSecurityPolicy ? [{ name: 'Content-Security-Policy', value: served.contentSecurityPolicy }] : []),
        ],
        body: body.toString('base64'),
      })
      .catch(() => undefined);
  }

  private mainFrameNavigated(frame: Protocol.Page.Frame): void {
    if (frame.parentId) return;
    this.reloading = false;
    const { url } = frame;
    this.url = url;
    // An error page can only be a failed load of the application itself, since foreign loads never
    // start. A busy machine can fail one load; a few more tries, then it stays (a dev server that is down).
    if (url.startsWith('chrome-error:')) {
      const failed = frame.unreachableUrl ?? this.setup.pageUrl;
      if (originOf(failed) === this.setup.appOrigin) console.warn(`The page's load of ${failed} failed: ${this.lastLoadError ?? 'unknown error'}`);
      this.lastLoadError = null;
      return this.loadAgainAfterFailure();
    }
    // What the request guard cannot see (file: addresses, about:blank) never stays in the window.
    if (originOf(url) !== this.setup.appOrigin) {
      console.warn(`Blocked navigation to ${url}`);
      void this.navigate(this.setup.pageUrl).catch(() => undefined);
    }
  }

  private watchExecutionContexts(): void {
    const { session, contexts } = this;
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      contexts.set(context.id, { frameId: aux.frameId, isDefault: aux.isDefault === true, origin: context.origin });
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => contexts.delete(executionContextId));
    session.on('Runtime.executionContextsCleared', () => contexts.clear());
  }

  /** Only the main frame's own scripts in a document of the application's origin reach the host. */
  private mayUseTheHost(contextId: number): boolean {
    const context = this.contexts.get(contextId);
    return context !== undefined && context.isDefault && context.frameId === this.targetId && context.origin === this.setup.appOrigin;
  }

  private async grantLocalNetwork(): Promise<void> {
    const root = this.browser.connection.root;
    for (const [index, permissions] of LOCAL_NETWORK_PERMISSIONS.entries()) {
      try {
        return void (await root.send('Browser.grantPermissions', { permissions, origin: this.setup.appOrigin }));
      } catch (error) {
        // An engine that knows only the older name refuses the newer ones.
        if (index === LOCAL_NETWORK_PERMISSIONS.length - 1) throw error;
      }
    }
  }

  private loadAgainAfterFailure(): void {
    if (this.closed || this.failedLoads >= MAX_FAILED_LOADS) return;
    this.failedLoads += 1;
    console.warn(`Loading the page again (try ${this.failedLoads} of ${MAX_FAILED_LOADS})`);
    setTimeout(() => void this.navigate(this.setup.pageUrl).catch(() => undefined), RELOAD_PAUSE_MS);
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
    // The engine reads what it is handed: only an audio file, as every read of audio by a path.
    await checkAudioFile(path, maxAudioFileBytes());
    await this.withParkedObject(token, (objectId) => this.session.send('DOM.setFileInputFiles', { files: [path], objectId }));
  }

  /** Runs a script in the page's document; a page that is gone or busy loading changes nothing. */
  private async evaluate(expression: string): Promise<unknown> {
    if (this.closed) return undefined;
    const { result } = await this.session.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => ({ result: { value: undefined } }));
    return result.value;
  }

  /** The browser names itself after the page's title; the window shows the page's title alone. */
  private async showPageTitle(): Promise<void> {
    if (this.setup.headless || this.closed) return;
    const title = await this.evaluate('document.title');
    if (typeof title === 'string' && title) await applyWindowTitle(this.browserPid, title);
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('closed');
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The browser's own process: the host started it, and Debian's launcher script execs the engine in its place. */
  private get browserPid(): number | null {
    return this.browser.pid ?? null;
  }

  setMenu(menus: Menu[]): void {
    this.menus = menus;
    void this.pushMenu();
  }

  private async pushMenu(): Promise<void> {
    // Written as text: it runs in the window, which the host's code is not compiled for.
    await this.evaluate(`window[${JSON.stringify(MENU_BAR_HANDLE)}]?.setMenu(${JSON.stringify(this.menus)})`);
  }

  async reload(ignoreCache = false): Promise<void> {
    // The engine answers before it asks the page whether it may leave.
    this.reloading = true;
    try {
      await this.session.send('Page.reload', { ignoreCache });
    } catch (error) {
      this.reloading = false;
      throw error;
    }
  }

  /** Opens the developer tools for the page in a window of their own, or closes them when open. */
  async toggleDevTools(): Promise<void> {
    if (this.closed) return;
    const root = this.browser.connection.root;
    if (this.devToolsTarget) {
      const { targetInfos } = await root.send('Target.getTargets');
      const open = targetInfos.some((target) => target.targetId === this.devToolsTarget);
      if (open) await root.send('Target.closeTarget', { targetId: this.devToolsTarget }).catch(() => undefined);
      this.devToolsTarget = null;
      if (open) return;
    }
    this.devTools ??= new DevToolsRelay(() => this.targets.newSession(this.targetId));
    const url = await this.devTools.frontEndUrl();
    this.devToolsTarget = (await root.send('Target.createTarget', { url })).targetId;
  }

  async zoom(step: -1 | 0 | 1): Promise<void> {
    this.zoomLevel = step === 0 ? 0 : Math.max(-ZOOM_LIMIT, Math.min(ZOOM_LIMIT, this.zoomLevel + step));
    await this.applyZoom();
  }

  private async applyZoom(): Promise<void> {
    const factor = ZOOM_FACTOR ** this.zoomLevel;
    const zoom = factor === 1 ? '' : String(factor);
    await this.evaluate(`document.documentElement.style.zoom = ${JSON.stringify(zoom)}`);
  }

  private async windowId(): Promise<number> {
    const { windowId } = await this.session.send('Browser.getWindowForTarget');
    return windowId;
  }

  private async windowState(): Promise<string> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: await this.windowId() });
    return bounds.windowState ?? 'normal';
  }

  private async setWindowState(windowState: Protocol.Browser.WindowState): Promise<void> {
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
    await applyAlwaysOnTop(this.browserPid, value);
  }

  /** Brings the window in front of the others and gives it the focus. */
  async bringToFront(): Promise<void> {
    if (this.closed) return;
    await this.session.send('Page.bringToFront').catch(() => undefined);
    if (!this.setup.headless) await activateWindow(this.browserPid);
  }

  async ending(): Promise<WindowEnding> {
    // A window the user closed ends its browser soon; one whose browser keeps running was closed all the same.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = await Promise.race([
      this.browser.exited.then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), BROWSER_END_WAIT_MS))),
    ]);
    clearTimeout(timer);
    return ended && !this.closeAsked && this.browser.endedBySignal ? 'crashed' : 'closed';
  }

  /** Closes the window and the browser cleanly, so the profile's storage is flushed. */
  async close(): Promise<void> {
    this.closing = true;
    this.closeAsked = true;
    if (!this.closed) this.markClosed();
    await this.devTools?.close();
    const root = this.browser.connection.root;
    if (this.devToolsTarget) await root.send('Target.closeTarget', { targetId: this.devToolsTarget }).catch(() => undefined);
    // Closing the page first lets the engine commit its page-local storage before the browser ends.
    const pageGone = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, PAGE_CLOSE_TIMEOUT_MS);
      const gone = () => {
        clearTimeout(timer);
        resolve();
      };
      root.on('Target.detachedFromTarget', ({ sessionId }) => sessionId === this.session.id && gone());
      this.browser.connection.onClose(gone);
    });
    const closing = await root.send('Target.closeTarget', { targetId: this.targetId }).catch(() => ({ success: false }));
    if (closing.success) await pageGone;
    await this.browser.close();
  }
}
