// The batch read behind project opening: cached copies where the cache has
// them, the rest from disk through the pool, then added to the cache.

import type { CachedAudioPayload } from '../../common/records';
import type { WithLongText } from '../../common/wire';
import type { AudioCacheService } from '../audio-cache/audio-cache-service';
import { baseName } from '../../common/base-name';
import { pathExists } from './audio-files';
import { getMimeType } from '../../common/audio-formats';
import type { AudioFileWorkerPool } from './worker-pool';

/** A payload as the host sends it: its base64 made as it goes out. */
type SentCachedPayload = WithLongText<CachedAudioPayload, 'buffer'>;

export interface CachedReadDeps {
  cache: AudioCacheService;
  pool: AudioFileWorkerPool;
}

/**
 * One payload per path asked, in that order, repeated paths repeated. The
 * answer does not wait for the additions to the cache.
 */
export async function readAudioFilesCached(
  { cache, pool }: CachedReadDeps,
  filePaths: readonly string[],
): Promise<SentCachedPayload[]> {
  try {
    const startedAt = Date.now();
    const lookups = await Promise.all(filePaths.map((filePath) => cache.getFromCache(filePath)));

    const kept = new Map<string, SentCachedPayload>();
    const toRead: string[] = [];
    let hits = 0;
    filePaths.forEach((filePath, i) => {
      const lookup = lookups[i];
      if (lookup?.success && lookup.buffer.length > 0) {
        console.log(`[AudioCache] Cache HIT for: ${filePath}`);
        const name = lookup.metadata.fileName || baseName(filePath);
        kept.set(filePath, { path: filePath, name, buffer: lookup.buffer, fromCache: true });
        hits++;
      } else if (pathExists(filePath)) {
        toRead.push(filePath);
      } else {
        console.error(`[AudioCache] File not found: ${filePath}`);
      }
    });

    let fromDisk = 0;
    if (toRead.length > 0) {
      console.log(`[AudioCache] Loading ${toRead.length} uncached files in parallel...`);
      for (const result of await pool.readFilesParallel(toRead)) {
        if (!result.success || result.size === 0 || !result.bytes) continue;
        console.log(`[AudioCache] Cache MISS - loaded: ${result.path}`);
        cache
          .addToCache(result.path, result.bytes, result.name, getMimeType(result.name))
          .catch((error: unknown) => console.error('[AudioCache] Error caching file:', error));
        kept.set(result.path, { path: result.path, name: result.name, buffer: result.buffer, fromCache: false });
        fromDisk++;
      }
    }

    const answer: SentCachedPayload[] = [];
    for (const filePath of filePaths) {
      const payload = kept.get(filePath);
      if (payload) answer.push(payload);
    }
    console.log(
      `[AudioCache] Loaded ${answer.length} files in ${Date.now() - startedAt}ms (${hits} from cache, ${fromDisk} from disk)`,
    );
    return answer;
  } catch (error) {
    console.error('[AudioCache] Error reading audio files with cache:', error);
    return [];
  }
}
