// Audio exports, as the page requests them.

import { AudioExports } from '../export/audio-exports';
import type { SomeHandlers } from './request-handlers';

/**
 * Passes the page's four audio export requests on to one AudioExports object, so begin, write,
 * finish and cancel reach the same instance.
 */
export function createExportOperations(exports: AudioExports) {
  return {
    'audioExport.begin': (request) => exports.begin(request),
    'audioExport.write': (id, pcm) => exports.write(id, pcm),
    'audioExport.finish': (id) => exports.finish(id),
    'audioExport.cancel': (id) => exports.cancel(id),
  } satisfies SomeHandlers;
}
