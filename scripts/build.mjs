// Builds the page (Vite) and the host (esbuild), and puts the window icon where the host looks for it.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { markBuilt } from './build-staleness.mjs';

const startedAt = Date.now();
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
execFileSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
mkdirSync('dist/assets', { recursive: true });
copyFileSync('src/assets/favicon.ico', 'dist/assets/favicon.ico');
await import('./prerender-page.mjs');
await import('./build-host.mjs');
markBuilt('.', startedAt);
