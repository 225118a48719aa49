// npm run install-desktop / uninstall-desktop: the launcher in the user's
// desktop menu, pointing at this copy of the application.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorText } from '../../common/error-text';
import { launcherFiles, userDataHome } from './desktop-entry';
import { installLauncher, uninstallLauncher } from './install-launcher';
import { desktopLaunchCommand } from './launch-command';

// This script is built to build/host/, two folders below the application's.
const appFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataHome = userDataHome();
const action = process.argv[2];

try {
  if (action === 'install') {
    // The launcher is tied to the Node.js running this script and to this folder; after either
    // moves, it has to be installed again.
    const command = desktopLaunchCommand(process.execPath, path.join(appFolder, 'build', 'host', 'main.js'));
    const iconFile = (size: number) => path.join(appFolder, 'desktop', 'icons', `tonvell-${size}.png`);
    const written = installLauncher(dataHome, launcherFiles(dataHome, command, iconFile));
    // launcherFiles puts the desktop entry ahead of the icons, so the first path written is the
    // entry's.
    console.log(`Installed the launcher in ${dataHome}: ${written.length} files, the entry ${written[0]}. Remove it with: npm run uninstall-desktop`);
  } else if (action === 'uninstall') {
    // Null means no readable record was found; the count leaves out the record file, which is
    // removed as well.
    const removed = uninstallLauncher(dataHome);
    console.log(removed ? `Removed the launcher's ${removed.length} files from ${dataHome}.` : `No launcher is installed in ${dataHome}.`);
  } else {
    console.error('Usage: desktop-entry.js install|uninstall');
    process.exit(2);
  }
} catch (error) {
  // Only install and uninstall get this far, since any other action exits with 2 above, so adding
  // "ed" always makes a word.
  console.error(`The launcher could not be ${action}ed: ${errorText(error)}`);
  process.exit(1);
}
