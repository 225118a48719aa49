// Audio intake and the audio cache, as the page reaches them.

import { isAbsolute } from 'node:path';
import type { AudioCacheService } from '../audio-cache/audio-cache-service';
import type { FileAddresses } from '../bridge/file-addresses';
import { convertAudioFile } from '../audio-intake/audio-conversion';
import { openAudioFileDialog } from '../audio-intake/audio-file-dialog';
import { readAudioFilesCached } from '../audio-intake/cached-read';
import { handleDroppedFiles } from '../audio-intake/dropped-files';
import { offeredBytes } from '../audio-intake/file-sources';
import { readAudioFiles } from '../audio-intake/read-audio-files';
import { searchAudioFiles } from '../audio-intake/search-audio-files';
import { soundFileStates } from '../audio-intake/sound-file-states';
import type { AudioFileWorkerPool } from '../audio-intake/worker-pool';
import type { Dialogs } from '../shell/dialogs';
import type { SomeHandlers } from './request-handlers';

/**
 * The path of a copy from disk: only an absolute one, since a relative path
 * would be read against wherever the host happens to run.
 */
function absolutePath(operation: string, filePath: string): string {
  // An empty path is not absolute and is refused too; quoting it as JSON keeps it visible in the
  // message. The wording follows checkArguments, so the page sees one form of error for both
  // checks.
  if (!isAbsolute(filePath)) throw new Error(`Invalid arguments for ${operation} (argument 0): not an absolute path: ${JSON.stringify(filePath)}`);
  return filePath;
}

/**
 * Builds the handlers, keyed by request name, around one shared cache, pool and set of addresses;
 * they keep no state of their own. Arguments are expected to have passed checkArguments, which
 * leaves only the absolute path to be tested here. The satisfies clause at the end checks the
 * table against the handler types while keeping each handler's exact type for callers. A batch of
 * peaks comes back in the order of its paths, and one failed lookup fails the whole batch.
 */
export function createAudioOperations(deps: {
  cache: AudioCacheService;
  pool: AudioFileWorkerPool;
  dialogs: Dialogs;
  /** Where the page fetches the files' bytes from. */
  addresses: FileAddresses;
}) {
  // The pool serves only the worker statistics below; the read handlers are not given it.
  const { cache, pool, dialogs, addresses } = deps;
  return {
    openAudioFileDialog: () => openAudioFileDialog(dialogs),
    // The readers take the addresses because their answers tell the page where to fetch the bytes
    // instead of carrying them.
    readAudioFiles: (filePaths) => readAudioFiles(addresses, filePaths),
    readAudioFilesCached: (filePaths) => readAudioFilesCached({ cache, addresses }, filePaths),
    handleDroppedFiles: (files) => handleDroppedFiles(addresses, files),
    searchAudioFiles: (directoryPath, fileNames) => searchAudioFiles(addresses, directoryPath, fileNames),
    convertAudioFile: async (filePath) => {
      // The cached copy is passed as a function, so the cache is read only if the conversion asks
      // for it, as when the file has gone from disk.
      const converted = await convertAudioFile(filePath, { cachedCopy: () => cache.readStoredCopy(filePath) });
      // A null result goes to the page as null, and no address is offered for it.
      return converted && offeredBytes(addresses, converted);
    },
    'audioCache.check': (originalPath) => cache.isInCache(originalPath),
    'audioCache.get': (originalPath) => cache.getFromCache(originalPath),
    'audioCache.add': (originalPath, base64Buffer, fileName, mimeType) =>
      cache.addToCache(originalPath, Buffer.from(base64Buffer, 'base64'), fileName, mimeType),
    'audioCache.addFromPath': (originalPath, fileName, mimeType, expectedSize) =>
      cache.addFileToCache(absolutePath('audioCache.addFromPath', originalPath), fileName, mimeType, expectedSize),
    'audioCache.remove': (originalPath) => cache.removeFromCacheByPath(originalPath),
    'audioCache.clear': () => cache.clearCache(),
    'audioCache.getStats': () => cache.getCacheStats(),
    'audioCache.getWorkerStats': () => pool.getStats(),
    'audioCache.setMaxSize': (sizeInMB) => {
      // The setter's own result is not passed on: true means that it returned, and an error it
      // throws fails the request instead. The other settings and the log clearing answer the same
      // way.
      cache.setMaxCacheSize(sizeInMB);
      return true;
    },
    'audioCache.setCompression': (enabled) => {
      cache.setCompression(enabled);
      return true;
    },
    'audioCache.isCompressionEnabled': () => cache.isCompressionEnabled(),
    'audioCache.getCompressionSavings': () => cache.getCompressionSavings(),
    'audioCache.getDebugLogs': () => cache.getDebugLogs(),
    'audioCache.clearDebugLogs': () => {
      cache.clearDebugLogs();
      return true;
    },
    'audioCache.exportDebugLogs': () => cache.exportDebugLogs(),
    'audioCache.getMode': () => cache.getCacheMode(),
    'audioCache.setMode': (mode) => {
      // The cache starts disabled, so until a mode is set here a copy from a path is answered with
      // 'disabled'.
      cache.setCacheMode(mode);
      return true;
    },
    'audioCache.savePeaks': (originalPath, peaks, duration, sampleRate) =>
      cache.savePeaks(originalPath, peaks, duration, sampleRate),
    'audioCache.getPeaks': (originalPath) => cache.getPeaks(originalPath),
    'audioCache.hasPeaks': (originalPath) => cache.hasPeaks(originalPath),
    soundFileStates: (filePaths) => soundFileStates(filePaths),
    'audioCache.getPeaksOf': (originalPaths) => Promise.all(originalPaths.map((originalPath) => cache.getPeaks(originalPath))),
  } satisfies SomeHandlers;
}
