// Things found on disk that are not audio files although their names say so:
// the inputs that must never hang, flood or empty an answer of the host.

import { execFileSync, spawn } from 'node:child_process';
import { closeSync, ftruncateSync, mkdirSync, openSync, symlinkSync } from 'node:fs';
import { afterEach } from 'vitest';

/** Just above the default read ceiling; made sparse, so it costs no disk. */
const ABOVE_CEILING = 2 * 1024 * 1024 * 1024 + 1;

export const BAD_FILE_KINDS = [
  'a named pipe',
  'a link to a named pipe',
  'the endless device /dev/zero',
  'a folder',
  'a link to a folder',
  'a file above the read ceiling',
] as const;

export type BadFileKind = (typeof BAD_FILE_KINDS)[number];

/** The cases of a table over every kind, for it.each. */
export const badFileCases = BAD_FILE_KINDS.map((what) => ({ what }));

const watchdogs: ReturnType<typeof spawn>[] = [];
afterEach(() => {
  for (const child of watchdogs.splice(0)) child.kill();
});

/**
 * A named pipe. A reader that opens it would wait for a writer for ever, so a
 * watchdog writes once after a few seconds: a faulty reader then shows up as
 * a late answer instead of a test run that never ends.
 */
function namedPipe(at: string): void {
  execFileSync('mkfifo', [at]);
  const script = `setTimeout(() => { try { require('fs').writeFileSync(${JSON.stringify(at)}, 'x'); } catch {} }, 4000)`;
  const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  watchdogs.push(child);
}

/** Creates the kind of entry at `at` (beside it, for the link kinds). */
export function placeBadFile(kind: BadFileKind, at: string): void {
  switch (kind) {
    case 'a named pipe':
      return namedPipe(at);
    case 'a link to a named pipe':
      namedPipe(`${at}.pipe`);
      return symlinkSync(`${at}.pipe`, at);
    case 'the endless device /dev/zero':
      return symlinkSync('/dev/zero', at);
    case 'a folder':
      mkdirSync(at);
      return;
    case 'a link to a folder':
      mkdirSync(`${at}.folder`);
      return symlinkSync(`${at}.folder`, at);
    case 'a file above the read ceiling': {
      const fd = openSync(at, 'w');
      ftruncateSync(fd, ABOVE_CEILING);
      return closeSync(fd);
    }
  }
}
