// Batch read of a project's sounds: readAudioFilesCached over 100 files of
// 2 MB, beside plain reading of the same files in the same run. The batch
// read only offers each file at an address; here every offered file is then
// streamed out as the bridge serves it to the page, so that both sides read
// every byte.
//
// The files are random bytes, which gzip cannot shrink: every addition tries
// the compression (the files are above the threshold) and then stores the copy
// uncompressed, so the hits measure reading copies, not expanding them.
// Console output of the cache and the batch read is swallowed while timing so
// that the figures measure the work, not the terminal.
//
// Run: npx tsx bench/intake.bench.ts

import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CacheMode } from '../common/records';
import { AudioCacheService } from '../host/audio-cache/audio-cache-service';
import { readAudioFilesCached, type CachedReadDeps } from '../host/audio-intake/cached-read';
import { FileAddresses } from '../host/bridge/file-addresses';
import type { Dialogs } from '../host/shell/dialogs';
import { audioHeaded } from '../test/support/audio-fixtures';
import { median, verdict } from './report';

const FILE_COUNT = 100;
const FILE_BYTES = 2 * 1024 * 1024;
const ROUNDS = 3;
const TARGET_RATIO = 1.5;
const TOTAL_MB = (FILE_COUNT * FILE_BYTES) / (1024 * 1024);

const noDialogs: Dialogs = {
  showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
  showSaveDialog: async () => ({ canceled: true }),
};

const quiet = { log: console.log, error: console.error };
function silence(): void {
  console.log = () => {};
  console.error = () => {};
}
function speak(): void {
  console.log = quiet.log;
  console.error = quiet.error;
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const addresses = new FileAddresses('http://tonvell.localhost');

/** The batch read, and each offered file streamed out as the bridge serves it, all at once as the page's decodes fetch them. */
async function readAsSent(cache: AudioCacheService, paths: readonly string[]) {
  const deps: CachedReadDeps = { cache, addresses };
  const answer = await readAudioFilesCached(deps, paths);
  const sizes = await Promise.all(
    answer.map(async ({ address }) => {
      let bytes = 0;
      for await (const chunk of (await addresses.take(address)!.open()).body) bytes += (chunk as Buffer).length;
      return bytes;
    }),
  );
  const total = sizes.reduce((sum, size) => sum + size, 0);
  if (total !== FILE_COUNT * FILE_BYTES) throw new Error(`the batch read served ${total} bytes, not ${FILE_COUNT * FILE_BYTES}`);
  return answer;
}

function line(label: string, ms: number, baseline?: number): string {
  const rate = (TOTAL_MB / (ms / 1000)).toFixed(0);
  const ratio = baseline === undefined ? '' : `  ${(ms / baseline).toFixed(2)}x baseline`;
  return `${label.padEnd(50)} ${ms.toFixed(1).padStart(8)} ms  ${rate.padStart(6)} MB/s${ratio}`;
}

async function newCache(root: string, mode: CacheMode): Promise<AudioCacheService> {
  const userDataDir = mkdtempSync(join(root, 'user-'));
  const cache = new AudioCacheService({ userDataDir, desktopDir: () => root, dialogs: noDialogs });
  await cache.init();
  cache.setCacheMode(mode);
  return cache;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'tonvell-intake-bench-'));
  try {
    const soundsDir = join(root, 'sounds');
    mkdirSync(soundsDir);
    const paths = Array.from({ length: FILE_COUNT }, (_, i) => join(soundsDir, `sound-${String(i).padStart(3, '0')}.wav`));
    for (const path of paths) writeFileSync(path, audioHeaded(randomBytes(FILE_BYTES)));

    silence();
    // Warm the page cache so every case reads from memory alike.
    for (const path of paths) readFileSync(path);

    const plainSync: number[] = [];
    const plainParallel: number[] = [];
    const disabled: number[] = [];
    const misses: number[] = [];
    const settles: number[] = [];
    const hits: number[] = [];

    for (let round = 0; round < ROUNDS; round++) {
      plainSync.push(await timed(() => paths.map((path) => readFileSync(path))));
      plainParallel.push(await timed(() => Promise.all(paths.map((path) => readFile(path)))));

      const off = await newCache(root, 'disabled');
      disabled.push(await timed(() => readAsSent(off, paths)));

      const on = await newCache(root, 'file');
      let answered = 0;
      misses.push(
        await timed(async () => {
          const answer = await readAsSent(on, paths);
          answered = answer.filter((payload) => !payload.fromCache).length;
        }),
      );
      settles.push(await timed(() => on.whenAdditionsSettled()));
      let fromCache = 0;
      hits.push(
        await timed(async () => {
          const answer = await readAsSent(on, paths);
          fromCache = answer.filter((payload) => payload.fromCache).length;
        }),
      );
      if (answered !== FILE_COUNT || fromCache !== FILE_COUNT) {
        throw new Error(`expected ${FILE_COUNT} misses then ${FILE_COUNT} hits, got ${answered} and ${fromCache}`);
      }
    }
    speak();

    const syncMs = median(plainSync);
    const parallelMs = median(plainParallel);
    const baseline = Math.min(syncMs, parallelMs);
    const disabledMs = median(disabled);
    const hitsMs = median(hits);

    console.log(`intake: ${FILE_COUNT} files of ${FILE_BYTES / (1024 * 1024)} MB (random bytes), median of ${ROUNDS} rounds, ${cpus().length} cores`);
    console.log(line('plain read, one after another', syncMs, baseline));
    console.log(line('plain read, all at once', parallelMs, baseline));
    console.log(line('readAudioFilesCached, mode disabled', disabledMs, baseline));
    console.log(line('readAudioFilesCached, mode file, first (misses)', median(misses), baseline));
    console.log(line('  additions to the cache after that answer', median(settles)));
    console.log(line('readAudioFilesCached, mode file, second (hits)', hitsMs, baseline));
    const disabledOk = disabledMs <= TARGET_RATIO * baseline;
    const hitsOk = hitsMs <= TARGET_RATIO * baseline;
    console.log(`ratio disabled / baseline: ${(disabledMs / baseline).toFixed(2)} (target <= ${TARGET_RATIO}: ${verdict(disabledOk)})`);
    console.log(`ratio hits / baseline: ${(hitsMs / baseline).toFixed(2)} (target <= ${TARGET_RATIO}: ${verdict(hitsOk)})`);
    console.log(`target ${verdict(disabledOk && hitsOk)} (baseline = the faster plain read, ${baseline.toFixed(1)} ms)`);
  } finally {
    speak();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
