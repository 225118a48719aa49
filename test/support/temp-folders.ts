// Real temporary folders for the host's tests, with the console kept quiet.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';

/** A fresh temporary folder and the way to remove it again. */
export function makeTempDir(prefix = 'tonvell-cache-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A temporary folder for each test with console.log/warn/error muted; afterwards timers are real, mocks restored and the folder removed. */
export function useQuietTempFolder(prefix?: string): {
  readonly dir: string;
  /** Writes `content` (the name itself by default) to `name` in the folder and answers its path. */
  file(name: string, content?: string | Buffer): string;
  /** Removes the folder before the test ends, for cases where it vanishes under the code. */
  remove(): void;
} {
  let current: { dir: string; remove: () => void } | undefined;
  beforeEach(() => {
    current = makeTempDir(prefix);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    current?.remove();
    current = undefined;
  });
  const dir = (): string => {
    // Read while collecting tests or in a hook registered before this one, there is no folder yet.
    if (!current) throw new Error('useQuietTempFolder: the folder exists only while a test runs');
    return current.dir;
  };
  return {
    get dir() {
      return dir();
    },
    file(name, content = name) {
      const path = join(dir(), name);
      writeFileSync(path, content);
      return path;
    },
    remove() {
      current?.remove();
    },
  };
}

/** The base64 text of `text`'s UTF-8 bytes, as file contents travel to the page. */
export function base64(text: string): string {
  return Buffer.from(text).toString('base64');
}

/**
 * Text made to read as an audio file: it begins with an ID3 tag's signature,
 * which the host looks for before it reads a file as audio.
 */
export function audioText(text: string): string {
  return `ID3${text}`;
}
