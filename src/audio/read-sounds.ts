// Sounds read by path through the host (from the audio cache where it holds
// them) and decoded, as opening a board and pasting onto one both need.

import { isReadableSoundPath } from '../canvas/sound-paths';
import { hostApi } from '../host';
import { decodePayload, type PayloadSound } from './decode-sound';

/**
 * The sounds of these paths, by path, decoded one after another in the order
 * given; a path that cannot be read or decoded is left out. `stillWanted` is
 * asked after each decode, and the reading stops early once it says no.
 */
export async function readSounds(paths: readonly string[], stillWanted: () => boolean = () => true): Promise<Map<string, PayloadSound>> {
  const sounds = new Map<string, PayloadSound>();
  // A path that names no file of this disk (a relative one that points nowhere) is missing, never read against the host's own folder.
  const readable = paths.filter(isReadableSoundPath);
  if (readable.length === 0) return sounds;
  let results: Awaited<ReturnType<typeof hostApi.readAudioFilesCached>> = [];
  try {
    results = await hostApi.readAudioFilesCached(readable);
  } catch (error) {
    console.error('Error loading audio file:', error);
  }
  const byPath = new Map((Array.isArray(results) ? results : []).map((result) => [result.path, result]));
  for (const path of paths) {
    const result = byPath.get(path);
    if (!result) continue;
    if (result.fromCache) console.log(`[Cache] Loaded from cache: ${result.name}`);
    try {
      sounds.set(path, await decodePayload({ ...result, path }));
    } catch (error) {
      console.error('Error loading audio file:', error);
    }
    if (!stillWanted()) break;
  }
  return sounds;
}
