// Opening at login: an XDG autostart entry on Linux, a launch agent on
// macOS, the Run key of the current user on Windows.

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CommandRunner } from '../auto-launch/registry-choice';
import { desktopExecLine } from '../desktop-entry/exec-line';

export interface LoginItemSettings {
  openAtLogin: boolean;
  /** The executable to start; the entry passes it the application's own script and no arguments. */
  path: string;
  /**
   * Placed after `path` in this order. DesktopShell.loginCommand puts the host's main.js here,
   * without which the executable would start with no script.
   */
  args: string[];
}

/**
 * Both calls work directly on the system's own entry and nothing is cached, so `get` also sees
 * changes made outside the application.
 */
export interface LoginItems {
  get(): { openAtLogin: boolean };
  set(settings: LoginItemSettings): void;
}

const NAME = 'Tonvell';

export function xdgLoginItems(configHome: string): LoginItems {
  const file = path.join(configHome, 'autostart', 'tonvell.desktop');
  return {
    // Desktop environments treat an entry with `Hidden=true` as deleted, so it counts as off
    // although the file exists. Turning the item on rewrites the whole file and so drops that
    // line.
    get: () => ({ openAtLogin: existsSync(file) && !/^Hidden=true$/m.test(readFileSync(file, 'utf8')) }),
    set({ openAtLogin, path: executable, args }) {
      if (!openAtLogin) {
        // `force` makes turning off an item that was never on a quiet no-op.
        rmSync(file, { force: true });
        return;
      }
      mkdirSync(path.dirname(file), { recursive: true });
      const exec = desktopExecLine([executable, ...args]);
      writeFileSync(file, `[Desktop Entry]\nType=Application\nName=${NAME}\nExec=${exec}\nX-GNOME-Autostart-enabled=true\n`);
    },
  };
}

export function macLoginItems(home: string): LoginItems {
  const file = path.join(home, 'Library', 'LaunchAgents', 'app.tonvell.plist');
  // The ampersand has to be replaced first: done last, it would turn `a<b` from `a&lt;b` into
  // `a&amp;lt;b`.
  const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return {
    get: () => ({ openAtLogin: existsSync(file) }),
    // Only the file changes; launchd reads this folder at login, so the running session is
    // unaffected.
    set({ openAtLogin, path: executable, args }) {
      if (!openAtLogin) {
        rmSync(file, { force: true });
        return;
      }
      mkdirSync(path.dirname(file), { recursive: true });
      const programArgs = [executable, ...args].map((arg) => `<string>${xml(arg)}</string>`).join('');
      writeFileSync(
        file,
        `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0"><dict><key>Label</key><string>app.tonvell</string><key>ProgramArguments</key><array>${programArgs}</array><key>RunAtLoad</key><true/></dict></plist>\n`,
      );
    },
  };
}

const RUN_KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run';

export function windowsLoginItems(runCommand: CommandRunner): LoginItems {
  return {
    get() {
      // `reg query` exits with an error when the value is absent, so a runner that throws on
      // failure, as runSync does, turns absence into false.
      try {
        runCommand('reg', ['query', RUN_KEY, '/v', NAME]);
        return { openAtLogin: true };
      } catch {
        return { openAtLogin: false };
      }
    },
    set({ openAtLogin, path: executable, args }) {
      try {
        if (openAtLogin) {
          // The Run key holds one command line, so each part is quoted to keep paths with spaces
          // whole: `C:\My App\x.exe` and `main.js` become `"C:\My App\x.exe" "main.js"`.
          const data = [executable, ...args].map((arg) => `"${arg}"`).join(' ');
          // `/f` overwrites an existing value without asking; runSync gives the command no input
          // to answer a prompt with.
          runCommand('reg', ['add', RUN_KEY, '/v', NAME, '/t', 'REG_SZ', '/d', data, '/f']);
        } else {
          runCommand('reg', ['delete', RUN_KEY, '/v', NAME, '/f']);
        }
      } catch {
        // Deleting a value that is not there fails; the state is the one wanted.
      }
    },
  };
}

export function platformLoginItems(runCommand: CommandRunner, env: NodeJS.ProcessEnv = process.env): LoginItems {
  if (process.platform === 'win32') return windowsLoginItems(runCommand);
  if (process.platform === 'darwin') return macLoginItems(os.homedir());
  // `||` rather than `??`, so an empty XDG_CONFIG_HOME also falls back to `.config` in the home
  // folder.
  return xdgLoginItems(env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config'));
}
