// A small file system of its own (tmpfs), for tests of a full or read-only
// disk: filling it or making it read-only touches nothing else. Mounting needs
// the superuser in a system that allows it; tests that need it run only then.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Whether this process may mount a file system here. */
export function canMountTinyDisk(): boolean {
  const probe = mkdtempSync(path.join(os.tmpdir(), 'tonvell-mount-probe-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

export interface TinyDisk {
  folder: string;
  /** Writes until no byte more fits. */
  fill(): void;
  unmount(): void;
}

/** Mounts a tmpfs with these options (`size=12k`, `size=64k,ro`) on a new folder inside `parent`. */
export function mountTinyDisk(parent: string, options: string): TinyDisk {
  const folder = mkdtempSync(path.join(parent, 'disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', folder]);
  return {
    folder,
    fill() {
      for (let index = 0; ; index++) {
        try {
          writeFileSync(path.join(folder, `filler-${index}`), Buffer.alloc(1024));
        } catch {
          return;
        }
      }
    },
    unmount: () => execFileSync('umount', [folder]),
  };
}
