// V8's code cache for the host's large CommonJS dependencies, which would be
// compiled afresh at every start without it. Each such script compiled
// without a usable entry is remembered; when `save` is called (as the process ends), the code V8 holds for it by
// then, the functions the run called included, which a cache made at compile
// time would miss, is written to the cache folder, and later starts compile
// from it. Node 22 has this built in (module.enableCompileCache), used there.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

export interface CompileCache {
  /** Writes the entries this process made; later calls write nothing more. */
  save(): void;
}

interface NodeModule {
  exports: unknown;
  require(id: string): unknown;
  _compile(content: string, filename: string): unknown;
}

interface ModuleInternals {
  prototype: NodeModule;
  wrap(script: string): string;
  _resolveFilename(request: string, parent: NodeModule, isMain: boolean, options?: unknown): string;
  _cache: unknown;
  _extensions: unknown;
  enableCompileCache?: (folder: string) => unknown;
  flushCompileCache?: () => void;
}

const internals = Module as unknown as ModuleInternals;
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
/** Smaller scripts compile in less time than their entry takes to find and read. */
const MIN_CACHED_LENGTH = 100_000;
/** Newer Node lets a compiled script use import() as modules do; older ones give it no loader. */
const dynamicImport = (vm.constants as Partial<typeof vm.constants> | undefined)?.USE_MAIN_CONTEXT_DEFAULT_LOADER;

/** The entry's file name: V8 checks the source's length and its own flags, the name covers the rest. */
function entryName(filename: string): string {
  const { size, mtimeMs } = statSync(filename);
  return createHash('sha256').update(`${process.versions.v8}\0${filename}\0${size}\0${mtimeMs}`).digest('hex');
}

/** Makes later `require`s of dependencies compile from, and add to, the cache in this folder. */
export function installCompileCache(folder: string): CompileCache {
  if (internals.enableCompileCache) {
    internals.enableCompileCache(folder);
    return { save: () => internals.flushCompileCache?.() };
  }
  const fresh = new Map<string, vm.Script>();
  const compile = internals.prototype._compile;
  internals.prototype._compile = function compileWithCache(this: NodeModule, content: string, filename: string) {
    if (!filename.includes(NODE_MODULES) || content.length < MIN_CACHED_LENGTH) return compile.call(this, content, filename);
    let entry: string;
    let cachedData: Buffer | undefined;
    try {
      entry = path.join(folder, entryName(filename));
      cachedData = readFileSync(entry);
    } catch {
      entry ??= '';
    }
    // A leading #! line is no script once wrapped; Node's own compile drops it too.
    const source = content.startsWith('#!') ? `//${content}` : content;
    const script = new vm.Script(internals.wrap(source), { filename, cachedData, importModuleDynamically: dynamicImport });
    if (entry && (!cachedData || script.cachedDataRejected)) fresh.set(entry, script);
    const module = this;
    const require = Object.assign((id: string) => module.require(id), {
      resolve: (request: string, options?: unknown) => internals._resolveFilename(request, module, false, options),
      main: process.mainModule,
      cache: internals._cache,
      extensions: internals._extensions,
    });
    const run = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return run.call(module.exports, module.exports, require, module, filename, path.dirname(filename));
  };
  return {
    save() {
      if (fresh.size === 0) return;
      try {
        mkdirSync(folder, { recursive: true });
        for (const [entry, script] of fresh) {
          // Written whole and then renamed: another start may be reading the folder.
          const partial = `${entry}.${process.pid}.partial`;
          writeFileSync(partial, script.createCachedData());
          renameSync(partial, entry);
        }
      } catch (error) {
        console.warn('The code cache could not be written:', error);
      }
      fresh.clear();
    },
  };
}
