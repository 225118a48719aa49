// The data folder holds the user's sounds (the cache's copies), the paths of
// their boards (settings, peaks, the Save folder's boards) and whatever else
// the application keeps: none of it is anyone else's to read. Everything
// created in it is readable by its owner alone, whatever the umask, and what
// an earlier version or another umask left more open is closed at start.
// A board saved elsewhere is an ordinary file of the user's and follows the
// umask as any file would.

import fs from 'node:fs';
import path from 'node:path';

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/** Whether `filePath` lies inside `folder` (the folder itself excluded). */
export function isInsideFolder(folder: string, filePath: string): boolean {
  const relative = path.relative(path.resolve(folder), path.resolve(filePath));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

function chmodQuietly(target: string, mode: number): void {
  try {
    fs.chmodSync(target, mode);
  } catch {
    // A file system without permissions (or a file gone meanwhile); nothing to close.
  }
}

/** Creates a folder of the data folder (and any missing parents) readable by its owner alone; an existing one is closed too. */
export function makePrivateFolder(folder: string): void {
  const target = path.resolve(folder);
  const first = fs.mkdirSync(target, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  // The umask may have taken bits away; the folder and the parents made for it get the mode exactly.
  const firstMade = first === undefined ? target : path.resolve(first);
  for (let made = target; made.length >= firstMade.length; made = path.dirname(made)) {
    chmodQuietly(made, PRIVATE_FOLDER_MODE);
    if (made === firstMade || made === path.dirname(made)) break;
  }
}

/** Writes a whole file of the data folder readable by its owner alone, replacing any content and mode it had. */
export function writePrivateFile(filePath: string, content: string | Uint8Array): void {
  const fd = fs.openSync(filePath, 'w', PRIVATE_FILE_MODE);
  try {
    fs.fchmodSync(fd, PRIVATE_FILE_MODE);
    fs.writeFileSync(fd, content);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Closes everything in the data folder to all but its owner: each folder
 * 0700, each file 0600 (a file that is executable keeps that for its owner).
 * Links are not followed. `ownTree` names folders whose content belongs to
 * another program (the browser's profile): the folder itself is closed, its
 * content left as that program keeps it. Answers how many entries it changed.
 */
export async function closeDataFolder(dataDir: string, ownTree: readonly string[] = []): Promise<number> {
  let changed = 0;
  const close = async (target: string, mode: number, current: number) => {
    if ((current & 0o7777) === mode) return;
    try {
      await fs.promises.chmod(target, mode);
      changed++;
    } catch {
      // Gone meanwhile, or not ours: left as it is.
    }
  };
  const walk = async (folder: string): Promise<void> => {
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(folder, entry.name);
      if (entry.isSymbolicLink()) continue;
      let status: fs.Stats;
      try {
        status = await fs.promises.lstat(full);
      } catch {
        continue;
      }
      if (status.isDirectory()) {
        await close(full, PRIVATE_FOLDER_MODE, status.mode);
        if (!ownTree.includes(entry.name) || folder !== dataDir) await walk(full);
      } else if (status.isFile()) {
        await close(full, status.mode & 0o100 ? 0o700 : PRIVATE_FILE_MODE, status.mode);
      }
    }
  };
  try {
    const status = await fs.promises.lstat(dataDir);
    if (status.isDirectory()) await close(dataDir, PRIVATE_FOLDER_MODE, status.mode);
  } catch {
    return 0;
  }
  await walk(dataDir);
  return changed;
}
