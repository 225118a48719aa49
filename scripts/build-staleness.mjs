// Whether the build is older than what it is made from: npm start builds
// only then. The build leaves a stamp file when it has finished; it is stale
// when the stamp or one of its outputs is missing, or when a source, the lock
// file or a build script changed after the stamp was written.

import { mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What the build is made from, relative to the project's folder: folders are searched whole. */
const BUILD_INPUTS = [
  'src',
  'host',
  'common',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.base.json',
  'scripts/build.mjs',
  'scripts/build-host.mjs',
  'scripts/prerender-page.mjs',
  'scripts/start-screen-document.mjs',
];

/** What a finished build has made. */
export const BUILD_OUTPUTS = ['dist/index.html', 'build/host/main.js', 'build/host/page-scripts.js'];

const BUILD_STAMP = 'build/last-build';

/** The latest change time of a file, or of anything in a folder; 0 when there is nothing. */
function latestChange(entry) {
  let stat;
  try {
    stat = statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const child of readdirSync(entry)) latest = Math.max(latest, latestChange(path.join(entry, child)));
  return latest;
}

/** Whether the project in this folder must be built before it runs. */
export function buildIsStale(root) {
  let builtAt;
  try {
    builtAt = statSync(path.join(root, BUILD_STAMP)).mtimeMs;
  } catch {
    return true;
  }
  if (BUILD_OUTPUTS.some((output) => latestChange(path.join(root, output)) === 0)) return true;
  return BUILD_INPUTS.some((input) => latestChange(path.join(root, input)) > builtAt);
}

/**
 * Records that the build has finished. The stamp's time is taken when the
 * build began, so that a source saved while it ran counts as newer.
 */
export function markBuilt(root, startedAt) {
  const stamp = path.join(root, BUILD_STAMP);
  mkdirSync(path.dirname(stamp), { recursive: true });
  const time = new Date(startedAt);
  writeFileSync(stamp, `${time.toISOString()}\n`);
  utimesSync(stamp, time, time);
}
