import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { ICON_SIZES, launcherFiles, userDataHome } from './desktop-entry';
import { desktopLaunchCommand } from './launch-command';
import { installLauncher, uninstallLauncher } from './install-launcher';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const iconFile = (size: number) => path.join(ROOT, 'desktop', 'icons', `tonvell-${size}.png`);

/** Everything under a folder, with the size and change time of each file. */
function listing(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => {
      const stat = statSync(path.join(dir, name));
      return `${name} ${stat.isDirectory() ? 'dir' : `${stat.size} ${stat.mtimeMs}`}`;
    })
    .sort();
}

describe('the launcher', () => {
  const home = useQuietTempFolder('tonvell-data-home-');

  it('is a valid desktop entry with icons in every theme size, and uninstalling removes exactly what was written', () => {
    // A data folder in use already: its own files and folders must stay as they are.
    mkdirSync(path.join(home.dir, 'applications'));
    writeFileSync(path.join(home.dir, 'applications', 'other.desktop'), 'kept');
    mkdirSync(path.join(home.dir, 'icons', 'hicolor', '48x48', 'apps'), { recursive: true });
    const before = listing(home.dir);

    // A command whose paths need every kind of quoting.
    const command = desktopLaunchCommand('/opt/node 20/bin/node', '/home/a "b"/$x/100%/tonvell/build/host/main.js');
    const written = installLauncher(home.dir, launcherFiles(home.dir, command, iconFile));
    const entry = path.join(home.dir, 'applications', 'tonvell.desktop');
    expect(written[0]).toBe(entry);
    // The validator reports even its errors with status 0: any output is a finding.
    const validation = spawnSync('desktop-file-validate', [entry], { encoding: 'utf8' });
    expect([validation.status, validation.stdout + validation.stderr]).toEqual([0, '']);
    const text = readFileSync(entry, 'utf8');
    expect(text).toMatch(/^Categories=AudioVideo;Audio;$/m);
    expect(text).toMatch(/^StartupWMClass=Tonvell$/m);
    expect(text).toMatch(/^Exec=.* %f$/m);
    for (const size of ICON_SIZES) {
      const png = readFileSync(path.join(home.dir, 'icons', 'hicolor', `${size}x${size}`, 'apps', 'tonvell.png'));
      // The PNG header states the picture's width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }

    // Installing again replaces the launcher without leaving anything of the first one.
    installLauncher(home.dir, launcherFiles(home.dir, ['/usr/bin/node', '/srv/main.js'], iconFile));
    expect(uninstallLauncher(home.dir)).toHaveLength(1 + ICON_SIZES.length);
    expect(listing(home.dir)).toEqual(before);
    expect(uninstallLauncher(home.dir)).toBeNull();
  });

  it('goes into $XDG_DATA_HOME, or ~/.local/share when that is unset or relative', () => {
    expect(userDataHome({ XDG_DATA_HOME: '/data/home' })).toBe('/data/home');
    expect(userDataHome({ XDG_DATA_HOME: 'relative' })).toMatch(/\/\.local\/share$/);
    expect(userDataHome({})).toMatch(/\/\.local\/share$/);
  });

  it('writes nothing when a file cannot be written', () => {
    const files = launcherFiles(home.dir, ['/usr/bin/node', '/srv/main.js'], (size) => (size === 256 ? '/no/such/icon.png' : iconFile(size)));
    expect(() => installLauncher(home.dir, files)).toThrow(/ENOENT/);
    expect(readdirSync(home.dir)).toEqual([]);
  });
});
