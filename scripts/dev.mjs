// npm run dev: the page from Vite's dev server (port 5173) with the developer tools open.
import { spawn } from 'node:child_process';
import { ensureSystem } from './ensure-system.mjs';

ensureSystem();
await import('./build-host.mjs');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const vite = spawn(npx, ['vite', '--strictPort'], { stdio: 'inherit' });
// Give the dev server a moment before the window asks it for the page.
await new Promise((resolve) => setTimeout(resolve, 1500));
const app = spawn(process.execPath, ['build/host/main.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TONVELL_DEV: '1' },
});
const stop = () => {
  app.kill('SIGTERM');
  vite.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
app.on('exit', (code) => {
  vite.kill('SIGTERM');
  process.exit(code ?? 1);
});
