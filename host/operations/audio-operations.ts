// Audio intake and the audio cache. Not built yet.

import { notAvailableYet, type SomeHandlers } from './request-handlers';

export type AudioRequestName =
  | 'openAudioFileDialog'
  | 'readAudioFiles'
  | 'readAudioFilesCached'
  | 'handleDroppedFiles'
  | 'searchAudioFiles'
  | 'audioCache.check'
  | 'audioCache.get'
  | 'audioCache.add'
  | 'audioCache.remove'
  | 'audioCache.clear'
  | 'audioCache.getStats'
  | 'audioCache.getWorkerStats'
  | 'audioCache.setMaxSize'
  | 'audioCache.setCompression'
  | 'audioCache.isCompressionEnabled'
  | 'audioCache.getCompressionSavings'
  | 'audioCache.getDebugLogs'
  | 'audioCache.clearDebugLogs'
  | 'audioCache.exportDebugLogs'
  | 'audioCache.getMode'
  | 'audioCache.setMode'
  | 'audioCache.savePeaks'
  | 'audioCache.getPeaks'
  | 'audioCache.hasPeaks';

export function createAudioOperations(): SomeHandlers<AudioRequestName> {
  return {
    openAudioFileDialog: notAvailableYet,
    readAudioFiles: notAvailableYet,
    readAudioFilesCached: notAvailableYet,
    handleDroppedFiles: notAvailableYet,
    searchAudioFiles: notAvailableYet,
    'audioCache.check': notAvailableYet,
    'audioCache.get': notAvailableYet,
    'audioCache.add': notAvailableYet,
    'audioCache.remove': notAvailableYet,
    'audioCache.clear': notAvailableYet,
    'audioCache.getStats': notAvailableYet,
    'audioCache.getWorkerStats': notAvailableYet,
    'audioCache.setMaxSize': notAvailableYet,
    'audioCache.setCompression': notAvailableYet,
    'audioCache.isCompressionEnabled': notAvailableYet,
    'audioCache.getCompressionSavings': notAvailableYet,
    'audioCache.getDebugLogs': notAvailableYet,
    'audioCache.clearDebugLogs': notAvailableYet,
    'audioCache.exportDebugLogs': notAvailableYet,
    'audioCache.getMode': notAvailableYet,
    'audioCache.setMode': notAvailableYet,
    'audioCache.savePeaks': notAvailableYet,
    'audioCache.getPeaks': notAvailableYet,
    'audioCache.hasPeaks': notAvailableYet,
  };
}
