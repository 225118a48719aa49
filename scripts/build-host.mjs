// Bundles the host process and the shell's page scripts into build/host/.
import { rmSync } from 'node:fs';
import { build } from 'esbuild';

const common = { bundle: true, sourcemap: true, logLevel: 'warning', target: 'es2022' };

// Chunks of earlier builds would stay beside the new ones.
rmSync('build/host/chunks', { recursive: true, force: true });

await Promise.all([
  build({
    ...common,
    entryPoints: ['host/main.ts'],
    outdir: 'build/host',
    // What the start loads after the instance's lock lies in chunks of its own,
    // so the steps before it do not wait for the rest to load.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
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
