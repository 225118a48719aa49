// Copying sounds into a folder of a board's own: each content once (by its
// SHA-256), each copy verified against its source (size and hash) before it
// takes its name, names kept and told apart where they would clash on a disk
// that ignores case (`Kick.wav` beside `kick.wav`), and a copy never seen
// half written: it is made under a temporary name and linked to its own only
// once verified, never over a file already there.

import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, link, lstat, mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

/** The SHA-256 of a file's bytes, read as a stream. */
export async function hashOfFile(filePath: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(filePath), hash);
  return hash.digest('hex');
}

/** A name of `taken` (compared without case) stands for a file there; the next free one is `stem 2.ext`, `stem 3.ext`, … */
export function freeName(wanted: string, taken: ReadonlySet<string>): string {
  if (!taken.has(wanted.toLowerCase())) return wanted;
  const extension = path.extname(wanted);
  const stem = wanted.slice(0, wanted.length - extension.length);
  for (let number = 2; ; number += 1) {
    const candidate = `${stem} ${number}${extension}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

const TEMP_PREFIX = '.tonvell-copy-';

/** Whether a folder entry is a copy this module left unfinished (a crash mid-copy). */
export const isUnfinishedCopy = (name: string) => name.startsWith(TEMP_PREFIX);

/** An unfinished copy this old is no copy still running (another run of the host may be copying into the same folder). */
const LEFTOVER_AGE_MS = 60 * 60 * 1000;

/** What one sound's copy came to. */
export type CopyAnswer = { ok: true; copy: string; bytesCopied: number } | { ok: false; reason: string };

interface Known {
  size: number;
  mtimeMs: number;
  hash: string;
}

/**
 * One folder of copies. The hashes of the files in it are remembered (while
 * their size and time stay the same), so a board's sounds collected one after
 * another hash each file there once.
 */
export class SoundFolder {
  private readonly known = new Map<string, Known>();

  constructor(readonly folder: string) {}

  /** Whether a path lies inside this folder. */
  holds(filePath: string): boolean {
    const relative = path.relative(this.folder, filePath);
    return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  }

  private async hashOf(filePath: string, status: { size: number; mtimeMs: number }): Promise<string> {
    const held = this.known.get(filePath);
    if (held && held.size === status.size && held.mtimeMs === status.mtimeMs) return held.hash;
    const hash = await hashOfFile(filePath);
    this.known.set(filePath, { size: status.size, mtimeMs: status.mtimeMs, hash });
    return hash;
  }

  /** The folder's regular files: names (as they are) and paths. */
  private async entries(): Promise<{ name: string; filePath: string }[]> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch {
      return [];
    }
    for (const name of names.filter(isUnfinishedCopy)) await this.removeIfLeftOver(path.join(this.folder, name));
    return names.filter((name) => !isUnfinishedCopy(name)).map((name) => ({ name, filePath: path.join(this.folder, name) }));
  }

  /** Removes an unfinished copy that a crash left behind long ago; one still being written stays. */
  private async removeIfLeftOver(filePath: string): Promise<void> {
    const status = await lstat(filePath).catch(() => null);
    if (status?.isFile() && Date.now() - status.mtimeMs > LEFTOVER_AGE_MS) await unlink(filePath).catch(() => undefined);
  }

  /**
   * The copy of `source` in the folder: the file itself when it lies there
   * already, a file there of the same content, or a new verified copy.
   */
  async copy(source: string): Promise<CopyAnswer> {
    let status;
    try {
      status = await stat(source);
    } catch (error) {
      return { ok: false, reason: (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'the file is not there' : `it cannot be read (${String(error)})` };
    }
    if (!status.isFile()) return { ok: false, reason: 'it is not a regular file' };
    if (this.holds(source)) return { ok: true, copy: source, bytesCopied: 0 };
    try {
      return await this.copyInto(source, status);
    } catch (error) {
      return { ok: false, reason: `it could not be copied (${String(error)})` };
    }
  }

  private async copyInto(source: string, status: { size: number; mtimeMs: number }): Promise<CopyAnswer> {
    const hash = await this.hashOf(source, status);
    await mkdir(this.folder, { recursive: true });
    const entries = await this.entries();
    for (const entry of entries) {
      const held = await lstat(entry.filePath).catch(() => null);
      if (!held?.isFile() || held.size !== status.size) continue;
      if ((await this.hashOf(entry.filePath, held)) === hash) return { ok: true, copy: entry.filePath, bytesCopied: 0 };
    }

    const temp = path.join(this.folder, `${TEMP_PREFIX}${randomBytes(6).toString('hex')}`);
    try {
      await copyFile(source, temp);
      const copied = await stat(temp);
      if (copied.size !== status.size || (await hashOfFile(temp)) !== hash) {
        return { ok: false, reason: 'its copy did not match it (the file changed while it was copied, or the disk failed)' };
      }
      const taken = new Set(entries.map((entry) => entry.name.toLowerCase()));
      const final = await this.placeUnder(temp, path.basename(source), taken);
      this.known.set(final, { size: copied.size, mtimeMs: (await stat(final)).mtimeMs, hash });
      return { ok: true, copy: final, bytesCopied: copied.size };
    } finally {
      await unlink(temp).catch(() => undefined);
    }
  }

  /** Gives the verified copy its name: the first free one, never replacing a file that appeared meanwhile. */
  private async placeUnder(temp: string, wanted: string, taken: Set<string>): Promise<string> {
    for (;;) {
      const name = freeName(wanted, taken);
      const final = path.join(this.folder, name);
      try {
        await link(temp, final);
        return final;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') {
          taken.add(name.toLowerCase());
          continue;
        }
        // A disk without hard links: renamed once nothing is there under the name.
        if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
        if (await lstat(final).then(() => true, () => false)) {
          taken.add(name.toLowerCase());
          continue;
        }
        await rename(temp, final);
        return final;
      }
    }
  }
}

/** The folder beside a board file that its collected sounds go to: `NAME sounds`. */
export function soundsFolderOf(boardFile: string): string {
  const name = path.basename(boardFile, path.extname(boardFile));
  return path.join(path.dirname(boardFile), `${name} sounds`);
}
