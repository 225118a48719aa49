// Reads many files at once without blocking the host's event thread. There
// are no threads of its own: every read is handed to the operating system at
// once and the pool only shapes the batch into chunks.

import type { WorkerStats } from '../../common/records';
import type { LongText } from '../../common/wire';
import { base64Text } from '../bridge/base64-text';
import { baseName } from '../../common/base-name';
import { readAudioBytes } from './audio-files';

/** The outcome of reading one path; `bytes` stays in the host so the cache can store them without decoding. */
export interface PoolReadResult {
  path: string;
  name: string;
  /** The file as base64, made as it is sent; empty when the read failed. */
  buffer: LongText;
  size: number;
  success: boolean;
  error?: string;
  bytes?: Buffer;
}

/** One less than the cores, so the event thread keeps one; never fewer than 2 nor more than 6. */
export function maxWorkersFor(coreCount: number): number {
  return Math.min(6, Math.max(2, coreCount - 1));
}

/** Consecutive chunks of equal size (the last may be shorter), at most `maxWorkers` of them. */
export function chunkPaths(paths: readonly string[], maxWorkers: number): string[][] {
  if (paths.length === 0) return [];
  const size = Math.ceil(paths.length / maxWorkers);
  const chunks: string[][] = [];
  for (let start = 0; start < paths.length; start += size) chunks.push(paths.slice(start, start + size));
  return chunks;
}

export class AudioFileWorkerPool {
  readonly maxWorkers: number;

  constructor(coreCount: number) {
    this.maxWorkers = maxWorkersFor(coreCount);
    console.log(`[AudioWorkerPool] Initialized with max ${this.maxWorkers} concurrent operations`);
  }

  /** Reads every path; the results are in the order of the paths, failures included. */
  async readFilesParallel(paths: readonly string[]): Promise<PoolReadResult[]> {
    const chunks = chunkPaths(paths, this.maxWorkers);
    const results = await Promise.all(chunks.map((chunk) => this.processChunk(chunk)));
    return results.flat();
  }

  /** Reads every path of one chunk at the same time. */
  processChunk(paths: readonly string[]): Promise<PoolReadResult[]> {
    return Promise.all(paths.map(readOne));
  }

  getStats(): WorkerStats {
    return { maxWorkers: this.maxWorkers, activeWorkers: 0, queuedTasks: 0 };
  }
}

async function readOne(path: string): Promise<PoolReadResult> {
  const name = baseName(path);
  try {
    const bytes = await readAudioBytes(path);
    return { path, name, buffer: base64Text(bytes), size: bytes.length, success: true, bytes };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'Unknown error';
    return { path, name, buffer: '', size: 0, success: false, error: message };
  }
}
