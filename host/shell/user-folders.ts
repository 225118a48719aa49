// The per-user folders the application uses.

import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

/** The per-user data folder when none is named on the command line. */
export function defaultUserDataDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const home = os.homedir();
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Tonvell');
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'Tonvell');
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'Tonvell');
}

/** The user's desktop folder, as the desktop names it where it can tell. */
export function desktopDir(): string {
  if (process.platform === 'linux') {
    try {
      const answer = execFileSync('xdg-user-dir', ['DESKTOP'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (answer) return answer;
    } catch {
      // No xdg-user-dirs on this machine.
    }
  }
  return path.join(os.homedir(), 'Desktop');
}
