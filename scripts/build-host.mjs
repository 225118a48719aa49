// Bundles the host process and the shell's page scripts into build/host/.
import { build } from 'esbuild';

const common = { bundle: true, sourcemap: true, logLevel: 'warning', target: 'es2022' };

await Promise.all([
  build({
    ...common,
    entryPoints: ['host/main.ts'],
    outfile: 'build/host/main.js',
    platform: 'node',
    format: 'esm',
    packages: 'external',
  }),
  build({
    ...common,
    entryPoints: ['host/desktop-entry/main.ts'],
    outfile: 'build/host/desktop-entry.js',
    platform: 'node',
    format: 'esm',
    packages: 'external',
  }),
  build({
    ...common,
    entryPoints: ['host/page/index.ts'],
    outfile: 'build/host/page-scripts.js',
    platform: 'browser',
    // Wrapped by the host in a function that provides the shell's settings.
    format: 'esm',
    sourcemap: false,
  }),
]);
