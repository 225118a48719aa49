// Puts the start screen into the built entry document (dist/index.html):
// the page's own components are built once more for Node and rendered to
// markup, the theme script is bundled from the page's theme rules, and both
// are spliced in with the entry style sheet inlined.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build as bundle } from 'esbuild';
import { build } from 'vite';
import { documentWithStartScreen } from './start-screen-document.mjs';

const PAGE_DIR = 'dist';
const SERVER_BUILD_DIR = 'build/prerender';

await build({
  logLevel: 'warn',
  build: { ssr: 'src/prerender.tsx', outDir: SERVER_BUILD_DIR, emptyOutDir: true, sourcemap: false, copyPublicDir: false },
});
const { prerenderPage } = await import(pathToFileURL(path.resolve(SERVER_BUILD_DIR, 'prerender.js')).href);
rmSync(SERVER_BUILD_DIR, { recursive: true, force: true });

const theme = await bundle({ entryPoints: ['src/first-theme.ts'], bundle: true, write: false, format: 'iife', minify: true, target: 'es2022', logLevel: 'warning' });

const entry = path.join(PAGE_DIR, 'index.html');
const readStyleSheet = (href) => readFileSync(path.join(PAGE_DIR, new URL(href, 'http://page/').pathname), 'utf8');
const document = documentWithStartScreen(readFileSync(entry, 'utf8'), {
  markup: prerenderPage(),
  themeScript: theme.outputFiles[0].text.trim(),
  readStyleSheet,
});
writeFileSync(entry, document);
