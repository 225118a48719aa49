// The batch read behind project opening: cached copies where the cache has
// them, the rest from disk. Nothing is read on the way: each file is offered
// to the page at an address and streamed only when fetched, and the files
// that are not cached yet are copied into the cache afterwards, a few at a time.

import type { CachedAudioPayload } from '../../common/records';
import type { AudioCacheService } from '../audio-cache/audio-cache-service';
import type { FileAddresses } from '../bridge/file-addresses';
import { baseName } from '../../common/base-name';
import { getMimeType } from '../../common/audio-formats';
import { pathExists } from './audio-files';
import { offerAudioFile } from './file-sources';

export interface CachedReadDeps {
  cache: AudioCacheService;
  addresses: FileAddresses;
}

/**
 * One payload per path asked, in that order; a repeated path is offered once,
 * at its first place. The answer does not wait for the additions to the cache.
 * A file that cannot be offered is left out and costs no other.
 */
export async function readAudioFilesCached({ cache, addresses }: CachedReadDeps, filePaths: readonly string[]): Promise<CachedAudioPayload[]> {
  const startedAt = Date.now();
  const answer: CachedAudioPayload[] = [];
  const offered = new Set<string>();
  let hits = 0;
  // Copied once every file is offered: a copy reads the whole file, which must not hold up the answer.
  const toCopy: CachedAudioPayload[] = [];
  for (const filePath of filePaths) {
    if (offered.has(filePath)) continue;
    offered.add(filePath);
    try {
      const stored = cache.storedCopy(filePath);
      if (stored && stored.metadata.originalSize > 0) {
        console.log(`[AudioCache] Cache HIT for: ${filePath}`);
        const name = stored.metadata.fileName || baseName(filePath);
        answer.push({ path: filePath, name, size: stored.metadata.originalSize, address: addresses.offer(stored.source), fromCache: true });
        hits++;
        continue;
      }
      if (!pathExists(filePath)) {
        console.error(`[AudioCache] File not found: ${filePath}`);
        continue;
      }
      const payload = await offerAudioFile(addresses, filePath, baseName(filePath));
      if (!payload || payload.size === 0) continue;
      console.log(`[AudioCache] Cache MISS - offered: ${filePath}`);
      answer.push({ ...payload, fromCache: false });
      toCopy.push(answer[answer.length - 1]!);
    } catch (error) {
      console.error(`[AudioCache] Error reading ${filePath}:`, error);
    }
  }
  for (const { path, name, size } of toCopy) void cache.addFileToCacheInTurn(path, name, getMimeType(name), size);
  console.log(`[AudioCache] Offered ${answer.length} files in ${Date.now() - startedAt}ms (${hits} from cache, ${answer.length - hits} from disk)`);
  return answer;
}
