// The shape of every request's arguments, checked before a handler runs, so
// that nothing malformed reaches files, dialogs or the cache.

import { z } from 'zod';
import type { HostRequests, RequestName } from '../../common/host-api';
import { CACHE_MODES } from '../../common/records';

const text = z.string();
const flag = z.boolean();
/**
 * NaN and the infinities are refused here. Negative numbers and fractions pass, since this check
 * sets no range.
 */
const finite = z.number().refine(Number.isFinite, 'must be a finite number');
const texts = z.array(text);

/**
 * An object schema drops keys it does not list, and checkArguments hands on the parsed copy, so a
 * further dialog option has to be added here before a handler can see it.
 */
const dialogOptions = z.object({
  title: text.optional(),
  defaultPath: text.optional(),
  filters: z.array(z.object({ name: text, extensions: texts })).optional(),
  properties: texts.optional(),
});

/**
 * Matches the empty list alone, so a request without parameters is refused when it is sent one.
 */
const none = z.tuple([]);

/**
 * Ties the table to the request signatures: a request without a row, or a row whose parsed type no
 * longer fits the handler's parameters, fails to compile.
 */
type ArgumentShapes = { [K in RequestName]: z.ZodType<Parameters<HostRequests[K]>> };

/**
 * Each row is a tuple, so it fixes the number and order of the arguments as well as their types. A
 * value given as unknown is passed through without a look at its contents.
 */
export const ARGUMENT_SHAPES: ArgumentShapes = {
  openAudioFileDialog: none,
  openFileDialog: z.tuple([dialogOptions]),
  openDirectoryDialog: z.tuple([dialogOptions]),
  showSaveDialog: none,
  openExternalLink: z.tuple([text]),
  openFileLocation: z.tuple([text]),
  toggleAlwaysOnTop: none,
  setAlwaysOnTop: z.tuple([flag]),
  setProjectState: z.tuple([flag]),
  getAdminEmail: none,
  ensureSaveDirectory: none,
  getSaveDirectory: none,
  saveToFile: z.tuple([text, z.unknown()]),
  readFromFile: z.tuple([text]),
  deleteProjectFile: z.tuple([text]),
  copyFileToSaveFolder: z.tuple([text, text, text]),
  'store.set': z.tuple([text, z.unknown()]),
  'store.get': z.tuple([text]),
  'store.delete': z.tuple([text]),
  readAudioFiles: z.tuple([texts]),
  readAudioFilesCached: z.tuple([texts]),
  handleDroppedFiles: z.tuple([z.array(z.object({ path: text, name: text }))]),
  handleNativeDroppedFiles: z.tuple([
    z.array(z.object({ path: text, name: text, size: finite, type: text })),
    z.object({ x: finite, y: finite }),
  ]),
  searchAudioFiles: z.tuple([text, texts]),
  convertAudioFile: z.tuple([text]),
  'audioCache.check': z.tuple([text]),
  'audioCache.get': z.tuple([text]),
  'audioCache.add': z.tuple([text, text, text, text]),
  'audioCache.remove': z.tuple([text]),
  'audioCache.clear': none,
  'audioCache.getStats': none,
  'audioCache.getWorkerStats': none,
  'audioCache.setMaxSize': z.tuple([finite]),
  'audioCache.setCompression': z.tuple([flag]),
  'audioCache.isCompressionEnabled': none,
  'audioCache.getCompressionSavings': none,
  'audioCache.getDebugLogs': none,
  'audioCache.clearDebugLogs': none,
  'audioCache.exportDebugLogs': none,
  'audioCache.getMode': none,
  // The mode is stored as given; the cache itself treats an unknown name as disabled.
  'audioCache.setMode': z.tuple([z.enum(CACHE_MODES)]),
  'audioCache.savePeaks': z.tuple([text, z.array(z.array(finite)), finite, finite]),
  'audioCache.getPeaks': z.tuple([text]),
  'audioCache.hasPeaks': z.tuple([text]),
};

/** Checks a request's arguments; throws an error that names the operation and the fault. */
export function checkArguments<K extends RequestName>(name: K, args: unknown[]): Parameters<HostRequests[K]> {
  const result = ARGUMENT_SHAPES[name].safeParse(args);
  if (!result.success) {
    // Only the first issue is reported. Its path starts with the argument's index: a number as the
    // name of the first dropped file gives "argument 0.0.name". A wrong count concerns the list
    // itself, so the path is empty and no place is named.
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` (argument ${issue.path.join('.')})` : '';
    throw new Error(`Invalid arguments for ${name}${where}: ${issue?.message ?? 'unexpected shape'}`);
  }
  return result.data as Parameters<HostRequests[K]>;
}
