// Waveform peaks, one file per audio path, in the cache's peaks folder. Mode
// checks and the cache entry's flag belong to the service; this is the files.

import { existsSync, unlinkSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import { z } from 'zod';
import { writeFileAtomically } from '../fs/atomic-write';
import { PRIVATE_FILE_MODE } from '../fs/private-files';
import type { PeaksData } from '../../common/records';
import { baseName } from '../../common/base-name';
import { generateHashFromPath } from './cache-keys';
import type { DebugLog } from './debug-log';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

const PEAKS_GZIP_LEVEL = 9;

/** What a peaks file must hold to reach the page: anything else is a damaged file. */
const PEAKS_SHAPE = z.object({
  peaks: z.array(z.array(z.number())),
  duration: z.number().nonnegative(),
  sampleRate: z.number().positive(),
});

export interface PeaksFiles {
  plain: string;
  compressed: string;
}

export class PeaksStore {
  constructor(
    private readonly peaksDir: string,
    private readonly log: DebugLog,
  ) {}

  /** Where the two forms of a path's peaks live. */
  filesFor(originalPath: string): PeaksFiles {
    const plain = join(this.peaksDir, `${generateHashFromPath(originalPath)}.peaks.json`);
    return { plain, compressed: `${plain}.gz` };
  }

  /**
   * Writes the peaks in the form the compression setting asks for, then
   * removes the other form: an older or damaged file left there would
   * otherwise answer instead of what was just saved. Throws on failure.
   */
  async write(originalPath: string, data: PeaksData, compress: boolean): Promise<void> {
    const files = this.filesFor(originalPath);
    const json = JSON.stringify({ peaks: data.peaks, duration: data.duration, sampleRate: data.sampleRate });
    const name = baseName(originalPath);
    if (compress) {
      const packed = await gzipAsync(Buffer.from(json, 'utf8'), { level: PEAKS_GZIP_LEVEL });
      writeFileAtomically(files.compressed, packed, PRIVATE_FILE_MODE);
      removeIfPresent(files.plain);
      this.log.info(`Peaks saved (compressed): ${name} (${(packed.length / 1024).toFixed(1)}KB)`);
    } else {
      writeFileAtomically(files.plain, json, PRIVATE_FILE_MODE);
      removeIfPresent(files.compressed);
      this.log.info(`Peaks saved: ${name} (${(json.length / 1024).toFixed(1)}KB)`);
    }
  }

  /**
   * The stored record, compressed form first, then the plain one; null when
   * neither holds peaks. A damaged form is logged, kept, and passed over.
   */
  async read(originalPath: string): Promise<PeaksData | null> {
    return this.load(originalPath, true);
  }

  /** Whether `read` would answer peaks; logs nothing. */
  async has(originalPath: string): Promise<boolean> {
    return (await this.load(originalPath, false)) !== null;
  }

  private async load(originalPath: string, logged: boolean): Promise<PeaksData | null> {
    const files = this.filesFor(originalPath);
    const name = baseName(originalPath);
    const forms = [
      { file: files.compressed, text: async () => (await gunzipAsync(await readFile(files.compressed))).toString('utf8'), loaded: `Peaks loaded (compressed): ${name}` },
      { file: files.plain, text: () => readFile(files.plain, 'utf8'), loaded: `Peaks loaded: ${name}` },
    ];
    for (const form of forms) {
      if (!existsSync(form.file)) continue;
      try {
        const data = PEAKS_SHAPE.parse(JSON.parse(await form.text()));
        if (logged) this.log.info(form.loaded);
        return data;
      } catch (error) {
        if (logged) this.log.error(`Error loading peaks: ${describe(error)}`);
      }
    }
    return null;
  }

  /** Deletes both forms; called only when the path's cache entry goes. */
  deleteFor(originalPath: string): void {
    const files = this.filesFor(originalPath);
    removeIfPresent(files.compressed);
    removeIfPresent(files.plain);
  }
}

function removeIfPresent(file: string): void {
  if (existsSync(file)) unlinkSync(file);
}

function describe(error: unknown): string {
  if (error instanceof z.ZodError) return `the file does not hold peaks (${error.issues.map((issue) => `${issue.path.join('.') || 'record'}: ${issue.message}`).join('; ')})`;
  return String(error);
}
