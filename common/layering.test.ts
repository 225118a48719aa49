// The layers' import rules: host/ and src/ meet only in common/, each runtime
// compiles with its own globals only, and only the page's bridge module
// touches window.hostApi. The compiler is the check; the test proves it by
// compiling small offending files against each runtime's project.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TSC = path.join(path.dirname(createRequire(import.meta.url).resolve('typescript/package.json')), 'bin', 'tsc');

/** Compiles with a project; answers the compiler's output, empty when it compiled. */
function compile(project: string): string {
  try {
    execFileSync(process.execPath, [TSC, '-p', project, '--noEmit'], { encoding: 'utf8', stdio: 'pipe' });
    return '';
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    return `${stdout ?? ''}${stderr ?? ''}` || String(error);
  }
}

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|tsx)$/.test(file))
    .map((file) => path.join(folder, file));
}

describe('layers', () => {
  const projects = JSON.parse(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8').replace(/^\s*\/\/.*$/gm, '')).references.map(
    (reference: { path: string }) => reference.path,
  ) as string[];

  // A whole compile takes seconds, and longer on a busy machine.
  const COMPILE_TIMEOUT_MS = 60_000;

  it.each(projects)('%s compiles', { timeout: COMPILE_TIMEOUT_MS }, (project) => {
    expect(compile(path.join(ROOT, project))).toBe('');
  });

  // A scratch tree inside the repository (so packages and types resolve as
  // for real files; the folder is ignored): its folders link to the real
  // layers, so a probe's relative import reaches the real files, and the
  // probe compiles under the real project of its layer.
  mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
  const scratch = mkdtempSync(path.join(ROOT, 'test-results', 'layer-probes-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  let probes = 0;
  /** Compiles one probe file placed in a layer's folder, with that layer's project laid over the scratch tree. */
  function compileProbe(project: string, folder: string, source: string): string {
    const root = path.join(scratch, `probe-${probes++}`);
    mkdirSync(path.join(root, folder), { recursive: true });
    writeFileSync(path.join(root, folder, 'probe.ts'), `${source}\nexport {};\n`);
    // A probe inside src/board/ sits in a folder of its own under src/.
    const own = folder.split('/')[0];
    for (const layer of ['common', 'host', 'src'].filter((name) => name !== own)) {
      symlinkSync(path.join(ROOT, layer), path.join(root, layer), 'dir');
    }
    const base = path.join(ROOT, project);
    const { include } = JSON.parse(readFileSync(base, 'utf8').replace(/^\s*\/\/.*$/gm, '')) as { include: string[] };
    const config = path.join(root, 'tsconfig.json');
    writeFileSync(
      config,
      JSON.stringify({ extends: base, include, files: [`${folder}/probe.ts`], compilerOptions: { tsBuildInfoFile: './probe.tsbuildinfo' } }),
    );
    return compile(config);
  }

  const cases = [
    { what: 'src/ importing host/', project: 'tsconfig.src.json', folder: 'src', source: "import '../host/menu/menu-template';", fails: /TS6307/ },
    { what: 'src/ importing host/ lazily', project: 'tsconfig.src.json', folder: 'src', source: "void import('../host/menu/menu-template');", fails: /TS6307/ },
    { what: 'src/ importing a host type', project: 'tsconfig.src.json', folder: 'src', source: "import type { Menu } from '../host/menu/menu-template';\nexport type M = Menu;", fails: /TS6307/ },
    { what: 'src/ using Node globals', project: 'tsconfig.src.json', folder: 'src', source: 'process.exit(1);', fails: /TS2580|TS2591|TS2304/ },
    { what: 'host/ importing src/', project: 'tsconfig.host.json', folder: 'host', source: "import '../src/stacking';", fails: /TS6307/ },
    { what: 'host/ using DOM globals', project: 'tsconfig.host.json', folder: 'host', source: 'document.title = "x";', fails: /TS2584|TS2304/ },
    { what: 'common/ importing host/', project: 'tsconfig.common.json', folder: 'common', source: "import '../host/menu/menu-template';", fails: /TS6307/ },
    { what: 'common/ using DOM globals', project: 'tsconfig.common.json', folder: 'common', source: 'window.alert("x");', fails: /TS2304/ },
    { what: 'common/ using Node globals', project: 'tsconfig.common.json', folder: 'common', source: 'Buffer.from("x");', fails: /TS2580|TS2591|TS2304/ },
    { what: 'the board model importing React', project: 'tsconfig.board.json', folder: 'src/board', source: "import { useState } from 'react';\nexport const s = useState;", fails: /TS2305|TS2307/ },
    { what: 'the board model importing the canvas kit', project: 'tsconfig.board.json', folder: 'src/board', source: "import type { Node } from '@xyflow/react';\nexport type N = Node;", fails: /TS2305|TS2307/ },
    { what: 'the board model using DOM globals', project: 'tsconfig.board.json', folder: 'src/board', source: 'document.title = "x";', fails: /TS2584|TS2304/ },
    { what: 'the board model on its own', project: 'tsconfig.board.json', folder: 'src/board', source: 'export const ids = new Set<string>(["a"]);', fails: null },
    { what: 'src/ importing common/', project: 'tsconfig.src.json', folder: 'src', source: "import { CACHE_MODES } from '../common/records';\ndocument.title = CACHE_MODES[0];", fails: null },
  ];

  it.each(cases)('$what: compiles only when allowed', { timeout: COMPILE_TIMEOUT_MS }, ({ project, folder, source, fails }) => {
    const output = compileProbe(project, folder, source);
    if (fails) expect(output).toMatch(fails);
    else expect(output).toBe('');
  });

  it('touches window.hostApi only in src/host.ts', () => {
    const touching = sourceFiles('src').filter(
      (file) => !file.endsWith('.test.tsx') && !file.endsWith('.test.ts') && /window\.hostApi/.test(readFileSync(path.join(ROOT, file), 'utf8')),
    );
    expect(touching).toEqual([path.join('src', 'host.ts')]);
  });
});
