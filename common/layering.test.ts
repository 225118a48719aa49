// The layers' import rules: host/ and src/ meet only in common/, and only
// the page's bridge module touches window.hostApi.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|tsx)$/.test(file))
    .map((file) => path.join(folder, file));
}

function importsOf(file: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  return [...text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map((match) => match[1]!);
}

function reaches(file: string, specifier: string, folder: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const target = path.relative(ROOT, path.resolve(ROOT, path.dirname(file), specifier));
  return target === folder || target.startsWith(`${folder}${path.sep}`);
}

describe('layers', () => {
  const cases = [
    { layer: 'host', forbidden: 'src' },
    { layer: 'src', forbidden: 'host' },
    { layer: 'common', forbidden: 'host' },
    { layer: 'common', forbidden: 'src' },
  ];

  it.each(cases)('$layer/ does not import from $forbidden/', ({ layer, forbidden }) => {
    const crossings = sourceFiles(layer).flatMap((file) =>
      importsOf(file)
        .filter((specifier) => reaches(file, specifier, forbidden))
        .map((specifier) => `${file} → ${specifier}`),
    );
    expect(crossings).toEqual([]);
  });

  it('touches window.hostApi only in src/host.ts', () => {
    const touching = sourceFiles('src').filter(
      (file) => !file.endsWith('.test.tsx') && !file.endsWith('.test.ts') && /window\.hostApi/.test(readFileSync(path.join(ROOT, file), 'utf8')),
    );
    expect(touching).toEqual([path.join('src', 'host.ts')]);
  });
});
