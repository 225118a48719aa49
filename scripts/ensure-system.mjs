// Makes sure the desktop programs the application (and its tests) rely on
// are installed: Debian packages, installed with apt-get when running as
// root, otherwise named in a clear message. When everything is there it
// only looks along PATH and at a few files, and runs nothing.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** program on PATH → the Debian package that brings it */
const needed = {
  chromium: 'chromium',
  zenity: 'zenity',
  wmctrl: 'wmctrl',
  xdotool: 'xdotool',
  'xdg-open': 'xdg-utils',
  // Converts audio the page's decoder cannot read (WMA); the tests also make their sample audio with it.
  ffmpeg: 'ffmpeg',
};
// xclip reads the clipboard back in the tests of Copy File.
const neededForTests = { Xvfb: 'xvfb', openbox: 'openbox', xprop: 'x11-utils', 'desktop-file-validate': 'desktop-file-utils', xclip: 'xclip' };

/** Debian's folder of libraries for this machine's architecture. */
const multiarch = { x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu', ia32: 'i386-linux-gnu', arm: 'arm-linux-gnueabihf' }[process.arch] ?? `${process.arch}-linux-gnu`;

/** file that must exist → the Debian package that brings it (what no program on PATH stands for) */
const neededFiles = {
  // The page's emoji (the diagnostics panel's headings) are drawn from a colour emoji font.
  '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf': 'fonts-noto-color-emoji',
  // Copy File's clipboard owner runs on Debian's python3 with its X library.
  '/usr/lib/python3/dist-packages/Xlib/__init__.py': 'python3-xlib',
  // A sound dragged into another application leaves from a small GTK 3 window run by Debian's python.
  '/usr/lib/python3/dist-packages/gi/__init__.py': 'python3-gi',
  [`/usr/lib/${multiarch}/girepository-1.0/Gtk-3.0.typelib`]: 'gir1.2-gtk-3.0',
};

/** Whether an executable file of this name is on PATH. */
const has = (program) =>
  (process.env.PATH ?? '').split(path.delimiter).some((folder) => {
    const file = path.join(folder || '.', program);
    try {
      accessSync(file, constants.X_OK);
      return statSync(file).isFile();
    } catch {
      return false;
    }
  });

/** Installs what is missing, or names it and ends the process with status 1 where it cannot. */
export function ensureSystem({ forTests = false } = {}) {
  const browserNamed = process.env.TONVELL_BROWSER;
  const missing = Object.entries({ ...needed, ...(forTests ? neededForTests : {}) })
    .filter(([program]) => !(program === 'chromium' && (browserNamed || has('chromium-browser') || has('google-chrome'))))
    .filter(([program]) => !has(program))
    .map(([, pkg]) => pkg)
    .concat(Object.entries(neededFiles).filter(([file]) => !existsSync(file)).map(([, pkg]) => pkg));
  if (missing.length === 0) return;

  const packages = [...new Set(missing)];
  const isRoot = process.getuid?.() === 0;
  if (process.platform !== 'linux' || !has('apt-get') || !isRoot) {
    console.error(
      `Tonvell needs these system packages: ${packages.join(' ')}.\n` +
        (has('apt-get') ? `Install them with: sudo apt-get install -y ${packages.join(' ')}` : "Install them with your system's package manager."),
    );
    process.exit(1);
  }

  console.log(`Installing system packages: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
}

