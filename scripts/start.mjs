// npm start: install what is missing, build, and run the application.
// Flags after "--" go to the application (--user-data-dir=DIR, --headless, --remote-debugging-port=PORT, --admin-email=ADDRESS).
import { execFileSync, spawn } from 'node:child_process';

execFileSync(process.execPath, ['scripts/ensure-system.mjs'], { stdio: 'inherit' });
execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
const app = spawn(process.execPath, ['build/host/main.js', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('exit', (code) => process.exit(code ?? 1));
