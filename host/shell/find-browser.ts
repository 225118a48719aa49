/*
 * Picks the browser executable by testing files for execute permission, without starting any of
 * them; when none fits, the caller gets an error rather than an empty answer.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to run: the setting TONVELL_BROWSER, else the first known name on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.TONVELL_BROWSER;
  // A setting that fails the test throws instead of falling back to PATH; an empty one counts as
  // unset.
  if (named) {
    if (isExecutable(named)) return named;
    throw new Error(`TONVELL_BROWSER names ${named}, which is not an executable file`);
  }
  // Folder order outranks name order: with PATH `/a:/b`, `/a/google-chrome` wins over
  // `/b/chromium`.
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = path.join(folder, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium found on PATH (looked for ${CANDIDATES.join(', ')}). Install Debian's "chromium" package or name a browser with TONVELL_BROWSER.`,
  );
}
