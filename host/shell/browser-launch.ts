// How the window's browser is started: Debian's Chromium in app mode on the
// persistent profile, opening on a page the engine answers itself.

import type { BrowserType } from 'playwright-core';
import { FIRST_PAGE_URL } from './app-origin';

type PersistentLaunchOptions = NonNullable<Parameters<BrowserType['launchPersistentContext']>[1]>;

export interface BrowserLaunch {
  browserPath: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  width: number;
  height: number;
  openDevTools: boolean;
}

/** The options for launching the persistent context behind the main window. */
export function browserLaunchOptions(launch: BrowserLaunch): PersistentLaunchOptions {
  const args = [
    // Nothing of the window's first load reaches the network: the routes that
    // answer the application's origin are only set up once the browser runs.
    `--app=${FIRST_PAGE_URL}`,
    `--window-size=${launch.width},${launch.height}`,
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--class=Tonvell',
  ];
  // Chromium refuses to start as root with its sandbox; the flag's warning bar goes with --test-type.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  if (launch.remoteDebuggingPort !== undefined) {
    args.push(`--remote-debugging-port=${launch.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  }
  if (launch.openDevTools) args.push('--auto-open-devtools-for-tabs');
  return {
    executablePath: launch.browserPath,
    headless: launch.headless,
    viewport: null,
    args,
    // The persistent context would open a second, ordinary window on about:blank.
    ignoreDefaultArgs: ['about:blank'],
    // The sandbox stays on for ordinary users; as root --no-sandbox is added above.
    chromiumSandbox: true,
    // The host closes the window itself on these signals, in order.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}
