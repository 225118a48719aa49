// The window's first page, started exactly as the host starts its browser but
// with nothing answering the application's origin: what the window shows
// before the host's routes exist must come from the engine itself. An address
// that went to the network would end on an error page here.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_PAGE_URL } from '../../host/shell/app-origin';
import { browserLaunchOptions } from '../../host/shell/browser-launch';
import { findBrowser } from '../../host/shell/find-browser';

describe("the window's first page", () => {
  let profile: string;
  let context: BrowserContext;

  beforeAll(async () => {
    profile = mkdtempSync(path.join(os.tmpdir(), 'tonvell-first-page-'));
    const options = browserLaunchOptions({ browserPath: findBrowser(), headless: true, width: 800, height: 600, openDevTools: false });
    context = await chromium.launchPersistentContext(profile, options);
  });

  afterAll(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('loads without the network and is the only load the window made', async () => {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    await page.waitForLoadState('load');
    expect(page.url()).toBe(FIRST_PAGE_URL);
    expect(await page.title()).toBe('Tonvell - Moodboard for sound!');

    const session = await context.newCDPSession(page);
    const { entries } = await session.send('Page.getNavigationHistory');
    expect(entries.map((entry) => entry.url)).toEqual([FIRST_PAGE_URL]);
  });
});
