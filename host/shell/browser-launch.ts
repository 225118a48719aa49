// How the window's browser is started: Debian's Chromium in app mode on the
// persistent profile, opening on a page the engine answers itself, and
// driven over the DevTools protocol through a pipe (its fds 3 and 4), so that
// no debugging port is open unless one is asked for.

import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { FIRST_PAGE_URL } from './app-origin';
import { CdpConnection } from './cdp/cdp-connection';
import { WINDOW_CLASS } from './window-class';

export interface BrowserLaunch {
  browserPath: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  width: number;
  height: number;
  openDevTools: boolean;
}

export interface ProfileLaunch extends BrowserLaunch {
  /** The browser profile folder, inside the per-user data folder. */
  profileDir: string;
}

/** Engine features that would change how the window behaves or reach the network unasked. */
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  // Requests of the application's origin stay plain http, as routed.
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  // Preflighted cross-origin redirects are aborted while requests are intercepted.
  'AvoidCorsURLLoaderRestartOnRedirect',
  // Requests nobody asked for at start-up.
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

/**
 * The engine's settings for a window that is an application, not a browser:
 * no background traffic, updates, extensions, sign-in or first-run screens;
 * no throttling of the page's timers when the window is hidden (sounds play
 * on); passwords kept without the desktop's keyring; colours as sRGB.
 */
const ENGINE_FLAGS = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  '--enable-features=SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--password-store=basic',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--autoplay-policy=no-user-gesture-required',
];

/** Without a screen: no scroll bars, no sound, and a mouse as the pointer. */
const HEADLESS_FLAGS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/** The browser's command line for the main window. */
export function browserArgs(launch: ProfileLaunch): string[] {
  const args = [
    ...ENGINE_FLAGS,
    // Nothing of the window's first load reaches the network: the routes that
    // answer the application's origin are only set up once the browser runs.
    `--app=${FIRST_PAGE_URL}`,
    `--window-size=${launch.width},${launch.height}`,
    `--class=${WINDOW_CLASS}`,
    `--user-data-dir=${launch.profileDir}`,
    '--remote-debugging-pipe',
  ];
  if (launch.headless) args.push(...HEADLESS_FLAGS);
  // Chromium refuses to start as root with its sandbox; the flag's warning bar goes with --test-type.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  if (launch.remoteDebuggingPort !== undefined) {
    args.push(`--remote-debugging-port=${launch.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  }
  if (launch.openDevTools) args.push('--auto-open-devtools-for-tabs');
  return args;
}

/** How long the browser may take to end after it was asked to. */
const EXIT_TIMEOUT_MS = 10_000;
/** What is kept of the browser's own output, for the message of a failed start. */
const KEPT_OUTPUT = 4_000;

export class BrowserProcess {
  readonly exited: Promise<void>;
  /** Rejects once the browser has ended or could not be started. */
  private readonly failed: Promise<never>;
  private output = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly connection: CdpConnection,
  ) {
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    this.failed = new Promise<never>((_resolve, reject) => {
      // Kept for the process's life: a later error (a failed kill) is no crash of the host.
      child.on('error', reject);
      void this.exited.then(() => reject(new Error(`The browser ended (${child.exitCode ?? child.signalCode}):\n${this.output}`)));
    });
    this.failed.catch(() => undefined);
    const keep = (chunk: Buffer) => (this.output = (this.output + chunk.toString()).slice(-KEPT_OUTPUT));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    // A host that ends without closing the window (a failed start) leaves no browser behind.
    const killOnExit = () => this.kill();
    process.on('exit', killOnExit);
    void this.exited.then(() => process.off('exit', killOnExit));
  }

  /** Starts the browser; its protocol connection takes commands at once and answers once the browser is up. */
  static start(launch: ProfileLaunch): BrowserProcess {
    const child = spawn(launch.browserPath, browserArgs(launch), {
      // Its own process group: a Ctrl+C in the terminal reaches the host, which closes the window in order.
      detached: process.platform !== 'win32',
      stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
    });
    const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    return new BrowserProcess(child, connection);
  }

  /** Waits for a step of the browser's; a browser that ends or fails to start first makes it an error. */
  async whileRunning<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.failed]);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Whether the browser, once ended, was ended by a signal (killed, or crashed) rather than closing by itself. */
  get endedBySignal(): boolean {
    return this.child.signalCode !== null;
  }

  /** Asks the browser to end, as its own menu would, so the profile is written; ends it when it does not. */
  async close(): Promise<void> {
    await Promise.race([this.connection.root.send('Browser.close').catch(() => undefined), this.exited]);
    const timer = setTimeout(() => this.kill(), EXIT_TIMEOUT_MS);
    await this.exited;
    clearTimeout(timer);
  }

  private kill(): void {
    if (this.child.exitCode !== null || this.child.signalCode !== null || this.child.pid === undefined) return;
    try {
      if (process.platform === 'win32') this.child.kill('SIGKILL');
      else process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
}
