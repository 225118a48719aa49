// Replacing a file so that a crash or a full disk never leaves it half written.
//
// Written here rather than with write-file-atomic or atomically: both ignore the
// byte count of their single write, and on a nearly full disk that write can
// store only part of the text without reporting an error, after which the
// truncated temporary file is renamed over the old content.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The names this writer gives its temporary files: the target's name, a dot, twelve hex digits, ".tmp". */
const TEMP_NAME = /^.+\.[0-9a-f]{12}\.tmp$/;

/** Whether a folder entry's name is one this writer gives its temporary files. */
export function isAtomicWriteLeftover(name: string): boolean {
  return TEMP_NAME.test(name);
}

/**
 * Removes the temporary files that writes interrupted by a crash left in a
 * folder (its direct entries only, regular files named by this writer only)
 * and answers their paths. Meant for start-up, before anything writes there.
 */
export function removeAtomicWriteLeftovers(folder: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names.filter(isAtomicWriteLeftover)) {
    const leftover = path.join(folder, name);
    try {
      if (!fs.lstatSync(leftover).isFile()) continue;
      fs.unlinkSync(leftover);
      removed.push(leftover);
    } catch {
      // Gone already, or not ours to remove; it stays unlisted either way.
    }
  }
  return removed;
}

/**
 * Writes `content` (text as UTF-8) to `filePath` so that the file holds
 * either its old or its new content, never a part. The file keeps the mode it
 * had (a new one the process's default), unless `mode` is given: then it has
 * exactly that one.
 */
export function writeFileAtomically(filePath: string, content: string | Uint8Array, mode?: number): void {
  const target = followLink(filePath);
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content.buffer, content.byteOffset, content.byteLength);
  const previousMode = mode ?? modeOf(target);
  // Same folder as the target, so the rename cannot cross file systems. The
  // ending is never ".json", so a leftover from a crash is not taken for a project or an index.
  const tempPath = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = fs.openSync(tempPath, 'wx', previousMode ?? 0o666);
  let open = true;
  try {
    // Created files keep the process's default permissions; a replaced file keeps its own.
    if (previousMode !== undefined) keepMode(fd, previousMode);
    writeAll(fd, bytes, tempPath);
    fs.fsyncSync(fd);
    open = false;
    fs.closeSync(fd);
    fs.renameSync(tempPath, target);
  } catch (error) {
    if (open) closeQuietly(fd);
    removeQuietly(tempPath);
    throw error;
  }
}

function writeAll(fd: number, bytes: Buffer, tempPath: string): void {
  let offset = 0;
  while (offset < bytes.length) {
    // A short count is how a full disk first shows; the next write then fails with its error.
    const written = fs.writeSync(fd, bytes, offset, bytes.length - offset, offset);
    if (written <= 0) throw new Error(`Could not write to ${tempPath}: ${bytes.length - offset} bytes left unwritten`);
    offset += written;
  }
}

// A project saved through a symbolic link replaces the linked file, as a plain write would, and keeps the link.
function followLink(filePath: string): string {
  try {
    return fs.realpathSync(filePath);
  } catch {
    return filePath;
  }
}

function modeOf(filePath: string): number | undefined {
  try {
    return fs.statSync(filePath).mode & 0o7777;
  } catch {
    return undefined;
  }
}

function keepMode(fd: number, mode: number): void {
  try {
    fs.fchmodSync(fd, mode);
  } catch {
    // Some file systems refuse permission changes; the content matters more than the mode.
  }
}

function closeQuietly(fd: number): void {
  try {
    fs.closeSync(fd);
  } catch {
    // The write's own failure is the one worth reporting.
  }
}

function removeQuietly(filePath: string): void {
  try {
    fs.unlinkSync(filePath);
  } catch {
    // Already gone, or the folder refuses; the name can never be listed as a project.
  }
}
