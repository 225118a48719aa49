// The desktop's trash as freedesktop.org describes it: the file goes to
// `Trash/files/NAME` under the user's data folder, beside
// `Trash/info/NAME.trashinfo` saying where it came from and when, so the file
// manager lists it and restores it. Written here rather than taken from a
// library because putting a file back (Undo) needs to know the name it was
// given in the trash, which the libraries do not tell.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A file moved to the trash, and what it takes to put it back. */
export interface TrashedFile {
  originalPath: string;
  /** Where the file now lies: `Trash/files/NAME`. */
  trashedPath: string;
  /** Its description: `Trash/info/NAME.trashinfo`. */
  infoPath: string;
}

/** Refused to put a file back over one that has appeared at its place since. */
export class RestoreRefusedError extends Error {}

/** The user's home trash: `$XDG_DATA_HOME/Trash`, by default `~/.local/share/Trash`. */
export function homeTrashDir(env: NodeJS.ProcessEnv = process.env): string {
  const dataHome = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'Trash');
}

const two = (value: number) => String(value).padStart(2, '0');

/** The deletion time as the trash writes it: local time, `YYYY-MM-DDThh:mm:ss`. */
export function trashDate(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The content of a `.trashinfo` file: the absolute path URL-escaped piece by piece, "/" kept. */
export function trashInfo(originalPath: string, deletedAt: Date): string {
  const escaped = originalPath.split('/').map(encodeURIComponent).join('/');
  return `[Trash Info]\nPath=${escaped}\nDeletionDate=${trashDate(deletedAt)}\n`;
}

/** The n-th name tried for a file in the trash: "a.json", then "a.2.json", "a.3.json", ... */
function candidateName(fileName: string, attempt: number): string {
  if (attempt === 1) return fileName;
  const extension = path.extname(fileName);
  return `${fileName.slice(0, fileName.length - extension.length)}.${attempt}${extension}`;
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code;

/**
 * Moves a file into place without ever replacing one there: a hard link
 * fails if the name is taken, as does a copy made with COPYFILE_EXCL across
 * file systems; only then is the old name removed.
 */
async function moveWithoutReplacing(from: string, to: string): Promise<void> {
  try {
    await fs.promises.link(from, to);
  } catch (error) {
    const code = errorCode(error);
    if (code === 'EEXIST') throw error;
    // Another file system, or one that has no hard links: copy, then remove.
    if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
    await fs.promises.copyFile(from, to, fs.constants.COPYFILE_EXCL);
    const status = await fs.promises.stat(from);
    await fs.promises.utimes(to, status.atime, status.mtime);
  }
  await fs.promises.unlink(from);
}

/** Moves a regular file to the home trash; answers where it went. */
export async function moveToTrash(filePath: string, options: { env?: NodeJS.ProcessEnv; now?: Date } = {}): Promise<TrashedFile> {
  const originalPath = path.resolve(filePath);
  if (!(await fs.promises.lstat(originalPath)).isFile()) throw new Error(`${originalPath} is not a file`);
  const trash = homeTrashDir(options.env);
  const filesDir = path.join(trash, 'files');
  const infoDir = path.join(trash, 'info');
  // The trash holds what the user threw away: theirs alone to read.
  await fs.promises.mkdir(filesDir, { recursive: true, mode: 0o700 });
  await fs.promises.mkdir(infoDir, { recursive: true, mode: 0o700 });
  const info = trashInfo(originalPath, options.now ?? new Date());
  for (let attempt = 1; ; attempt++) {
    const name = candidateName(path.basename(originalPath), attempt);
    const infoPath = path.join(infoDir, `${name}.trashinfo`);
    const trashedPath = path.join(filesDir, name);
    // Creating the description exclusively claims the name, as the trash's readers expect.
    try {
      await fs.promises.writeFile(infoPath, info, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if (errorCode(error) === 'EEXIST') continue;
      throw error;
    }
    try {
      await moveWithoutReplacing(originalPath, trashedPath);
      return { originalPath, trashedPath, infoPath };
    } catch (error) {
      await fs.promises.rm(infoPath, { force: true });
      // A file left in files/ without a description: try the next name.
      if (errorCode(error) === 'EEXIST') continue;
      throw error;
    }
  }
}

/** Puts a trashed file back where it was; refuses, leaving it in the trash, when a file has appeared there since. */
export async function restoreFromTrash(trashed: TrashedFile): Promise<void> {
  const { originalPath, trashedPath, infoPath } = trashed;
  const folder = path.dirname(originalPath);
  const refused = () =>
    new RestoreRefusedError(`"${path.basename(originalPath)}" could not be put back: a file of that name is in ${folder} now. The deleted board stays in the trash.`);
  if (fs.existsSync(originalPath)) throw refused();
  try {
    await moveWithoutReplacing(trashedPath, originalPath);
  } catch (error) {
    if (errorCode(error) === 'EEXIST') throw refused();
    throw error;
  }
  await fs.promises.rm(infoPath, { force: true });
}
