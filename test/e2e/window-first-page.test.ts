// The window's first page, started exactly as the host starts its browser but
// with nothing answering the application's origin: what the window shows
// before the host's routes exist must come from the engine itself. An address
// that went to the network would end on an error page here.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_PAGE_URL } from '../../host/shell/app-origin';
import { browserLaunchFor, launchBrowser, type LaunchedBrowser } from '../../host/shell/browser-start';
import { until } from './app-driver';

describe("the window's first page", () => {
  let profile: string;
  let launched: LaunchedBrowser;

  beforeAll(async () => {
    profile = mkdtempSync(path.join(os.tmpdir(), 'tonvell-first-page-'));
    launched = await launchBrowser(browserLaunchFor({ userDataDir: profile, headless: true, devServer: false, env: process.env }));
  });

  afterAll(async () => {
    await launched?.browser.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('loads without the network and is the only load the window made', async () => {
    const { page } = launched;
    const evaluate = async (expression: string) => (await page.session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value as unknown;
    // The window's first document is the empty one every new window has; the address's own document follows.
    await until('the first page to load', async () => ((await evaluate(`location.href !== 'about:blank' && document.readyState === 'complete'`)) ? true : undefined));
    expect(await evaluate('location.href')).toBe(FIRST_PAGE_URL);
    expect(await evaluate('document.title')).toBe('Tonvell - Moodboard for sound!');

    const { entries } = await page.session.send('Page.getNavigationHistory');
    expect(entries.map((entry) => entry.url)).toEqual([FIRST_PAGE_URL]);
  });
});
