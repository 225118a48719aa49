// Sounds read by path through the host (from the audio cache where it holds
// them) and decoded, as opening a board and pasting onto one both need.

import { isReadableSoundPath } from '../canvas/sound-paths';
import { createLimiter } from '../../common/limiter';
import { hostApi } from '../host';
import { lookUpStoredPeaksOf } from '../nodes/peaks-cache';
import { decodePayload, storedSound, type PayloadSound } from './decode-sound';

/**
 * How many files decode at once: the decoder runs each on a thread of its
 * own, so a few at a time fill the cores the page's one thread leaves idle,
 * while each holds only its own file's bytes.
 */
export function decodesAtOnce(cores: number): number {
  return Math.min(6, Math.max(2, cores - 1));
}

/**
 * The sounds of these paths, by path in the order given, a few decoded at a
 * time; in `waveform` mode a path whose peaks are stored is not decoded at
 * all. A path that cannot be read or decoded is left out and costs no other.
 * `stillWanted` is asked before each decode, and no further decode starts
 * once it says no.
 */
export async function readSounds(paths: readonly string[], stillWanted: () => boolean = () => true): Promise<Map<string, PayloadSound>> {
  const sounds = new Map<string, PayloadSound>();
  // A path that names no file of this disk (a relative one that points nowhere) is missing, never read against the host's own folder.
  const distinct = [...new Set(paths.filter(isReadableSoundPath))];
  if (distinct.length === 0) return sounds;
  let results: Awaited<ReturnType<typeof hostApi.readAudioFilesCached>> = [];
  const peaks = lookUpStoredPeaksOf(hostApi.audioCache, distinct);
  try {
    results = await hostApi.readAudioFilesCached(distinct);
  } catch (error) {
    console.error('Error loading audio file:', error);
  }
  const { stored } = await peaks;
  const byPath = new Map((Array.isArray(results) ? results : []).map((result) => [result.path, result]));
  const inTurn = createLimiter(decodesAtOnce(navigator.hardwareConcurrency || 4));
  const decoded = await Promise.all(
    distinct.map((path) => {
      const result = byPath.get(path);
      if (!result) return null;
      const known = stored.get(path);
      const read = async () => {
        if (!stillWanted()) return null;
        if (result.fromCache) console.log(`[Cache] Loaded from cache: ${result.name}`);
        try {
          return await (known ? storedSound({ ...result, path }, known) : decodePayload({ ...result, path }));
        } catch (error) {
          console.error('Error loading audio file:', error);
          return null;
        }
      };
      // A sound drawn from its stored peaks decodes nothing, and its file is most often the one on disk: it need not wait its turn.
      return known ? read() : inTurn(read);
    }),
  );
  for (const sound of decoded) if (sound) sounds.set(sound.path, sound);
  return sounds;
}
