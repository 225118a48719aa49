// npm start: install what is missing, build, and run the application.
// Arguments after "--" go to the application (--user-data-dir=DIR, --headless,
// --remote-debugging-port=PORT, --admin-email=ADDRESS, a project file to open).
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
execFileSync(process.execPath, [path.join(root, 'scripts', 'ensure-system.mjs')], { stdio: 'inherit', cwd: root });
execFileSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { stdio: 'inherit', cwd: root });
// npm runs scripts in the package's folder; relative paths on the command line
// mean the folder the user started npm from.
const app = spawn(process.execPath, [path.join(root, 'build', 'host', 'main.js'), ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: process.env.INIT_CWD ?? process.cwd(),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('exit', (code) => process.exit(code ?? 1));
