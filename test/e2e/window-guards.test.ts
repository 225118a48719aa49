// The window and the outside world, through the real host and Chromium: the
// main document stays in the application, the page opens no windows, and
// only checked web addresses reach the desktop's opener.

import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../host/shell/app-origin';
import { AppDriver } from './app-driver';

describe('the window guards', () => {
  let app: AppDriver;
  let bin: string;
  // Functions rather than values, because bin and app are not set until beforeAll has run.
  const opened = () => path.join(bin, 'opened.log');
  const leftover = () => path.join(app.dataDir, 'Save', 'beats.json.0123456789ab.tmp');

  beforeAll(async () => {
    // Stands in for the desktop's opener, which would start a real browser; it records what it was given.
    bin = mkdtempSync(path.join(os.tmpdir(), 'tonvell-opener-'));
    const log = path.join(bin, 'opened.log');
    // The script writes each argument on a line of its own, so one address handed over gives
    // exactly one line in the log.
    writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${log}'\n`);
    // Without the executable bit the search through PATH would not run this script.
    chmodSync(path.join(bin, 'xdg-open'), 0o755);
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tonvell-e2e-'));
    mkdirSync(path.join(dataDir, 'Save'));
    // The half-written file and the finished project must both lie there before the launch, since
    // the cleaning up happens at start.
    writeFileSync(path.join(dataDir, 'Save', 'beats.json.0123456789ab.tmp'), '{"half": ');
    writeFileSync(path.join(dataDir, 'Save', 'beats.json'), '{}');
    // The folder stands first in PATH, so its xdg-open is found before the desktop's own, while
    // the other programs stay reachable.
    app = await AppDriver.launch({ dataDir, env: { PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` } });
  });

  afterAll(async () => {
    // The path is read before closing, and the folder goes only afterwards, as the application
    // works in it until then.
    const dataDir = app?.dataDir;
    await app?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    rmSync(bin, { recursive: true, force: true });
  });

  /** The host answers a second call at once, from the application's own document. */
  async function stillAnswers(): Promise<void> {
    // The slash after the origin matters: without it, a longer host name that merely begins with
    // the same text would pass too.
    expect((await app.documentReady()).startsWith(`${APP_ORIGIN}/`)).toBe(true);
    expect(await app.call('getSaveDirectory')).toBe(path.join(app.dataDir, 'Save'));
  }

  it('removed the leftover of an interrupted save at start, and kept the project', async () => {
    // The answer shows that the host is up, so the leftover is looked for only after start-up.
    await stillAnswers();
    expect(existsSync(leftover())).toBe(false);
    expect(existsSync(path.join(app.dataDir, 'Save', 'beats.json'))).toBe(true);
  });

  // Each address is compared with the host's output character by character, so it has to be
  // written as the engine reports it, closing slash included. Names under .invalid are reserved
  // and never resolve.
  const navigations = [
    { what: 'an unreachable web address', to: 'http://unreachable.invalid/' },
    { what: 'a foreign https address', to: 'https://127.0.0.1:9/elsewhere' },
    { what: 'another port of the local machine', to: 'http://localhost:9/' },
    { what: 'a blank page', to: 'about:blank' },
  ];

  it.each(navigations)('keeps the window in the application when the page goes to $what', async ({ to }) => {
    // Only output from here on counts, so a line from an earlier case cannot satisfy this one.
    const before = app.output.length;
    await app.pageNavigatesTo(to);
    await expect.poll(() => app.output.slice(before).some((line) => line === `Blocked navigation to ${to}`)).toBe(true);
    await stillAnswers();
  });

  // These functions never run in the test process. Their source text is sent to the page, so they
  // may use only what the page has, and nothing from this module.
  const popups = [
    { what: 'window.open of a foreign address', open: () => void window.open('http://unreachable.invalid/') },
    { what: 'window.open of the application', open: () => void window.open('/') },
    { what: 'window.open of a blank page that moves its opener', open: () => {
      const other = window.open('');
      if (other?.opener) other.opener.location = 'http://unreachable.invalid/';
    } },
    { what: 'a link to a new tab', open: () => {
      const link = Object.assign(document.createElement('a'), { href: 'http://unreachable.invalid/', target: '_blank' });
      document.body.append(link);
      link.click();
    } },
  ];

  it.each(popups)('closes the window opened by $what, and the main window stays', async ({ open }) => {
    const before = app.output.length;
    // For the second case the page gets: void (() => void window.open("/"))(). The outer void
    // drops the result, so nothing has to be carried back.
    await app.pageRuns(`void (${open.toString()})()`);
    await expect.poll(() => app.output.slice(before).some((line) => line.startsWith('Closed a window the page opened'))).toBe(true);
    // Counted by the engine itself: a window whose first load was stopped is no page of the automation library.
    await expect.poll(() => app.pageWindowAddresses()).toEqual([app.page.url()]);
    await stillAnswers();
  });

  // Each row has either opens or refused. The blank before the first address is trimmed. URL
  // parsers drop tabs and line breaks, so the second would read as plain http once parsed; the
  // refusal quotes the raw text with its control character escaped.
  const addresses = [
    { given: ' https://example.test/page', opens: 'https://example.test/page' },
    { given: 'ht\ttp://example.test/', refused: 'Addresses with control characters are not opened: "ht\\ttp://example.test/"' },
    { given: 'http://x\nfile:///etc/passwd', refused: 'Addresses with control characters are not opened: "http://x\\nfile:///etc/passwd"' },
    { given: 'file:///etc/passwd', refused: 'Only http and https addresses are opened, not file:' },
  ];

  it.each(addresses)('openExternalLink of $given hands the opener only the checked address', async ({ given, opens, refused }) => {
    // The log grows by appending, so the line of an earlier case is removed first.
    rmSync(opened(), { force: true });
    const answer = await app.attempt('openExternalLink', given);
    expect(answer).toEqual(refused ? { failure: refused } : { value: true });
    await stillAnswers();
    // No log file counts as empty text, which is what a refused address must leave: the opener was
    // not started at all.
    expect(existsSync(opened()) ? readFileSync(opened(), 'utf8') : '').toBe(opens ? `${opens}\n` : '');
  });
});
