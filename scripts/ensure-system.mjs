// Makes sure the desktop programs the application (and its tests) rely on
// are installed: Debian packages, installed with apt-get when running as
// root, otherwise named in a clear message.

import { execFileSync, spawnSync } from 'node:child_process';

const forTests = process.argv.includes('--for=test');

/** program on PATH → the Debian package that brings it */
const needed = {
  chromium: 'chromium',
  zenity: 'zenity',
  wmctrl: 'wmctrl',
  xdotool: 'xdotool',
  'xdg-open': 'xdg-utils',
  ...(forTests ? { Xvfb: 'xvfb', openbox: 'openbox', xprop: 'x11-utils', ffmpeg: 'ffmpeg' } : {}),
};

const has = (program) => spawnSync('sh', ['-c', 'command -v "$1"', 'sh', program], { stdio: 'ignore' }).status === 0;
const browserNamed = process.env.TONVELL_BROWSER;
const missing = Object.entries(needed)
  .filter(([program]) => !(program === 'chromium' && (browserNamed || has('chromium-browser') || has('google-chrome'))))
  .filter(([program]) => !has(program))
  .map(([, pkg]) => pkg);

if (missing.length === 0) process.exit(0);

const packages = [...new Set(missing)];
const isRoot = process.getuid?.() === 0;
if (process.platform !== 'linux' || !has('apt-get') || !isRoot) {
  console.error(
    `Tonvell needs these system packages: ${packages.join(' ')}.\n` +
      (has('apt-get') ? `Install them with: sudo apt-get install -y ${packages.join(' ')}` : 'Install them with your system\'s package manager.'),
  );
  process.exit(1);
}

console.log(`Installing system packages: ${packages.join(' ')}`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
