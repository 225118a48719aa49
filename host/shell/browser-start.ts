// The browser's start, ahead of the rest of the shell: it needs only the
// command line and the data folder, so the host begins it right after the
// instance's lock, and everything else loads while the browser starts.

import path from 'node:path';
import { FIRST_PAGE_URL } from './app-origin';
import { BrowserProcess, type ProfileLaunch } from './browser-launch';
import { BROWSER_PROFILE_FOLDER } from './browser-profile';
import { findBrowser } from './find-browser';
import { PageTargets, type AttachedPage } from './page-targets';
import { markStartup } from '../startup-trace';

export interface BrowserStartOptions {
  userDataDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Development mode: the developer tools open with the window. */
  devServer: boolean;
  env: NodeJS.ProcessEnv;
}

/** The browser, started, with its windows watched from the start and the main window on its first page. */
export interface LaunchedBrowser {
  browser: BrowserProcess;
  targets: PageTargets;
  page: AttachedPage;
}

/** How long the host's own first navigation waits for the window's first page to finish loading. */
const FIRST_PAGE_TIMEOUT_MS = 5_000;

/** The main window's browser for these options; throws when no browser is found. */
export function browserLaunchFor(options: BrowserStartOptions): ProfileLaunch {
  return {
    browserPath: findBrowser(options.env),
    profileDir: path.join(options.userDataDir, BROWSER_PROFILE_FOLDER),
    headless: options.headless,
    remoteDebuggingPort: options.remoteDebuggingPort,
    width: 1200,
    height: 800,
    openDevTools: options.devServer,
  };
}

/** Starts the browser; resolves once its window has loaded the first page, which the engine answers itself. */
export async function launchBrowser(launch: ProfileLaunch): Promise<LaunchedBrowser> {
  markStartup('browser launch begun');
  const browser = BrowserProcess.start(launch);
  const targets = new PageTargets(browser.connection);
  await browser.whileRunning(targets.start());
  markStartup('browser launched');
  const page = await browser.whileRunning(targets.mainPage());
  const { session } = page;
  await browser.whileRunning(Promise.all([session.send('Page.enable'), targets.resume(page)]));
  // The host's navigations start after the first page has loaded. The wait
  // begins before the page is asked, so that a load in between is not missed.
  let endWait = () => {};
  const loaded = new Promise<void>((resolve) => {
    const stop = session.once('Page.loadEventFired', () => endWait());
    const timer = setTimeout(() => endWait(), FIRST_PAGE_TIMEOUT_MS);
    endWait = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
  });
  const { result } = await session.send('Runtime.evaluate', { expression: `document.readyState === 'complete' && location.href === ${JSON.stringify(FIRST_PAGE_URL)}` });
  if (result.value === true) endWait();
  await browser.whileRunning(loaded);
  markStartup('first page loaded');
  return { browser, targets, page };
}
