// npm start: install what is missing, build when the build is older than its
// sources, and run the application in this same process.
// Arguments after "--" go to the application (--user-data-dir=DIR, --headless,
// --remote-debugging-port=PORT, --admin-email=ADDRESS, a project file to open).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildIsStale } from './build-staleness.mjs';
import { ensureSystem } from './ensure-system.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureSystem();
if (buildIsStale(root)) execFileSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { stdio: 'inherit', cwd: root });

// The application reads its command line as if started on its own, and
// relative paths on it mean the folder the user started npm from.
const main = path.join(root, 'build', 'host', 'main.js');
process.argv = [process.execPath, main, ...process.argv.slice(2)];
process.chdir(process.env.INIT_CWD ?? process.cwd());
await import(pathToFileURL(main).href);
