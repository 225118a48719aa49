// Waveform peaks, one file per audio path, in the cache's peaks folder. Mode
// checks and the cache entry's flag belong to the service; this is the files.

import { existsSync, unlinkSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import { writeFileAtomically } from '../fs/atomic-write';
import type { PeaksData } from '../../common/records';
import { baseName } from '../audio-intake/audio-files';
import { generateHashFromPath } from './cache-keys';
import type { DebugLog } from './debug-log';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

const PEAKS_GZIP_LEVEL = 9;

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
   * Writes the peaks in the form the compression setting asks for. The other
   * form, if an earlier save left one, stays. Throws on failure.
   */
  async write(originalPath: string, data: PeaksData, compress: boolean): Promise<void> {
    const files = this.filesFor(originalPath);
    const json = JSON.stringify({ peaks: data.peaks, duration: data.duration, sampleRate: data.sampleRate });
    const name = baseName(originalPath);
    if (compress) {
      const packed = await gzipAsync(Buffer.from(json, 'utf8'), { level: PEAKS_GZIP_LEVEL });
      writeFileAtomically(files.compressed, packed);
      this.log.info(`Peaks saved (compressed): ${name} (${(packed.length / 1024).toFixed(1)}KB)`);
    } else {
      writeFileAtomically(files.plain, json);
      this.log.info(`Peaks saved: ${name} (${(json.length / 1024).toFixed(1)}KB)`);
    }
  }

  /** The stored record, compressed form first; null when neither exists. Throws on a damaged file. */
  async read(originalPath: string): Promise<PeaksData | null> {
    const files = this.filesFor(originalPath);
    const name = baseName(originalPath);
    let text: string;
    if (existsSync(files.compressed)) {
      text = (await gunzipAsync(await readFile(files.compressed))).toString('utf8');
      this.log.info(`Peaks loaded (compressed): ${name}`);
    } else if (existsSync(files.plain)) {
      text = await readFile(files.plain, 'utf8');
      this.log.info(`Peaks loaded: ${name}`);
    } else {
      return null;
    }
    return JSON.parse(text) as PeaksData;
  }

  has(originalPath: string): boolean {
    const files = this.filesFor(originalPath);
    return existsSync(files.compressed) || existsSync(files.plain);
  }

  /** Deletes both forms; called only when the path's cache entry goes. */
  deleteFor(originalPath: string): void {
    const files = this.filesFor(originalPath);
    for (const file of [files.compressed, files.plain]) {
      if (existsSync(file)) unlinkSync(file);
    }
  }
}
