import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDir } from '../test/support/temp-folders';

// Each start is a process of its own, as the host's are: the cache is
// installed, a dependency is required through it, and the cache is saved.
const COMPILE_CACHE = join(import.meta.dirname, 'compile-cache.ts');
const PADDING = `// ${'-'.repeat(120_000)}\n`;

describe('installCompileCache', () => {
  let folder: { dir: string; remove: () => void };
  let cacheDir: string;
  let dependency: string;
  let own: string;
  let small: string;

  const start = (): unknown => {
    const runner = join(folder.dir, 'runner.ts');
    writeFileSync(
      runner,
      `import { createRequire } from 'node:module';
import { installCompileCache } from ${JSON.stringify(COMPILE_CACHE)};
const cache = installCompileCache(${JSON.stringify(cacheDir)});
const require = createRequire(${JSON.stringify(join(folder.dir, 'x.js'))});
const answer = { dependency: require(${JSON.stringify(dependency)}).answer(), own: require(${JSON.stringify(own)}).answer(), small: require(${JSON.stringify(small)}).answer() };
cache.save();
console.log(JSON.stringify(answer));`,
    );
    return JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', runner], { cwd: join(import.meta.dirname, '..'), encoding: 'utf8' }));
  };
  const entries = () => readdirSync(cacheDir).map((name) => ({ name, writtenAt: statSync(join(cacheDir, name)).mtimeMs }));

  beforeEach(() => {
    folder = makeTempDir('tonvell-compile-cache-');
    cacheDir = join(folder.dir, 'CodeCache');
    mkdirSync(join(folder.dir, 'node_modules', 'dep'), { recursive: true });
    dependency = join(folder.dir, 'node_modules', 'dep', 'index.js');
    // A leading #! line and the module's own require, as packages' scripts have them, and a size worth caching.
    writeFileSync(dependency, `#!/usr/bin/env node\nconst path = require('node:path');\nexports.answer = () => path.basename(__filename) + ':' + 42;\n${PADDING}`);
    // Outside the dependencies, and a small dependency: neither is cached.
    own = join(folder.dir, 'own.cjs');
    writeFileSync(own, `exports.answer = () => "own";\n${PADDING}`);
    mkdirSync(join(folder.dir, 'node_modules', 'small'));
    small = join(folder.dir, 'node_modules', 'small', 'index.js');
    writeFileSync(small, 'exports.answer = () => "small";\n');
  });

  afterEach(() => folder.remove());

  it('keeps code for large dependencies only, uses it on the next start, and runs them as Node would', () => {
    expect(start()).toEqual({ dependency: 'index.js:42', own: 'own', small: 'small' });
    const first = entries();
    expect(first).toHaveLength(1);

    // A start that found every entry usable writes nothing.
    expect(start()).toEqual({ dependency: 'index.js:42', own: 'own', small: 'small' });
    expect(entries()).toEqual(first);
  });

  it('makes a new entry when the dependency changes', () => {
    start();
    writeFileSync(dependency, `exports.answer = () => "changed";\n${PADDING}`);
    expect(start()).toEqual({ dependency: 'changed', own: 'own', small: 'small' });
    expect(entries()).toHaveLength(2);
  });
});
