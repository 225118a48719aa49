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
    // The libraries are bundled in too: Node finds, reads and links each file
    // of a package on its own, which took longer than the host's own start.
    // The native add-ons the socket library tries are optional and left out.
    // The database driver is a native add-on that finds its binary beside its own files: it stays a package.
    external: ['bufferutil', 'utf-8-validate', 'better-sqlite3'],
    // Bundled CommonJS libraries ask for Node's modules through `require`.
    banner: { js: "import { createRequire as __hostCreateRequire } from 'node:module'; const require = __hostCreateRequire(import.meta.url);" },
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
