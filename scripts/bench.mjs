// npm run bench: build, then run every benchmark in bench/ one after another; each prints its figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureSystem } from './ensure-system.mjs';

// The benchmarks run real windows under Xvfb and encode their sounds with ffmpeg, as the tests do.
ensureSystem({ forTests: true });
execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
for (const file of readdirSync('bench').filter((name) => name.endsWith('.bench.ts')).sort()) {
  console.log(`\n== ${file}`);
  execFileSync(npx, ['tsx', `bench/${file}`], { stdio: 'inherit' });
}
