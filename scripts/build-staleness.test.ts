/*
 * Checks the staleness decision on real files in a temporary folder, with change times set by hand
 * around a fixed build moment. Before each test a finished project is laid out, one minute older
 * than its stamp; a test then changes or removes files and asks again.
 */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDir } from '../test/support/temp-folders';
import { BUILD_OUTPUTS, buildIsStale, markBuilt } from './build-staleness.mjs';

const BUILT_AT = Date.parse('2026-01-10T12:00:00Z');
const before = new Date(BUILT_AT - 60_000);
const after = new Date(BUILT_AT + 60_000);

/** A project folder with a source, the lock file, a build script and every output, all older than the build. */
function builtProject(): { root: string; remove: () => void; touch: (file: string, time: Date) => void } {
  const { dir: root, remove } = makeTempDir('tonvell-staleness-');
  const touch = (file: string, time: Date) => {
    const full = join(root, file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, file);
    // Set last, because writing the file gives it the current time.
    utimesSync(full, time, time);
  };
  for (const file of ['src/components/MainMenu.tsx', 'host/main.ts', 'package-lock.json', 'scripts/build.mjs', ...BUILD_OUTPUTS]) touch(file, before);
  // Folders count by their contents; their own times follow the files made in them.
  for (const folder of ['src', 'src/components', 'host', 'scripts']) utimesSync(join(root, folder), before, before);
  markBuilt(root, BUILT_AT);
  return { root, remove, touch };
}

describe('buildIsStale', () => {
  let project: ReturnType<typeof builtProject>;
  beforeEach(() => {
    project = builtProject();
  });
  afterEach(() => project.remove());

  it('is false when nothing changed since the build', () => {
    expect(buildIsStale(project.root)).toBe(false);
  });

  // Two are found by searching a listed folder, two are listed by name. The fixture has no
  // build-host.mjs, so that one counts as 0 until touched.
  const cases = [
    { what: 'a source deep in the page', change: 'src/components/MainMenu.tsx' },
    { what: 'a new host source', change: 'host/shell/new-part.ts' },
    { what: 'the lock file', change: 'package-lock.json' },
    { what: 'a build script', change: 'scripts/build-host.mjs' },
  ];
  it.each(cases)('is true when $what changed after the build', ({ change }) => {
    project.touch(change, after);
    expect(buildIsStale(project.root)).toBe(true);
  });

  it('is true when an output is gone, and without the stamp', () => {
    rmSync(join(project.root, 'build/host/main.js'));
    expect(buildIsStale(project.root)).toBe(true);
    // This takes the stamp along with the host's outputs. The outputs are put back, so the missing
    // stamp is the one reason left.
    rmSync(join(project.root, 'build'), { recursive: true });
    for (const output of BUILD_OUTPUTS) project.touch(output, before);
    expect(buildIsStale(project.root)).toBe(true);
  });

  it('ignores what is not an input, such as test results or other scripts', () => {
    // The scripts folder is not an input as a whole, just certain files in it, so its own newer
    // time does not count either.
    project.touch('test-results/shot.png', after);
    project.touch('scripts/bench.mjs', after);
    expect(buildIsStale(project.root)).toBe(false);
  });
});
