// Replacing a file so that a crash or a full disk never leaves it half written.
//
// Written here rather than with write-file-atomic or atomically: both ignore the
// byte count of their single write, and on a nearly full disk that write can
// store only part of the text without reporting an error, after which the
// truncated temporary file is renamed over the old content.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

/** Writes `content` (text as UTF-8) to `filePath` so that the file holds either its old or its new content, never a part. */
export function writeFileAtomically(filePath: string, content: string | Uint8Array): void {
  const target = followLink(filePath);
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content.buffer, content.byteOffset, content.byteLength);
  const previousMode = modeOf(target);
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
