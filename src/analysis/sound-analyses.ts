// The page's side of the analysis worker: each decoded sound's file is
// analysed once, in the worker, and its answer is found again by the file.
// Pages without workers (the unit tests' DOM) analyse nothing.

import { errorText } from '../../common/error-text';
import type { AnalysedSound, AnalysisAnswer } from './analysis-messages';

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, (sound: AnalysedSound | null) => void>();
const analyses = new WeakMap<Blob, Promise<AnalysedSound | null>>();

function analysisWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./analysis.worker.ts', import.meta.url), { type: 'module', name: 'sound-analysis' });
  worker.addEventListener('message', ({ data }: MessageEvent<AnalysisAnswer>) => {
    const resolve = waiting.get(data.id);
    waiting.delete(data.id);
    if ('error' in data) console.warn(`[Analysis] A sound could not be analysed: ${data.error}`);
    resolve?.('sound' in data ? data.sound : null);
  });
  worker.addEventListener('error', (event) => {
    console.warn(`[Analysis] The analysis worker failed: ${errorText(event.message)}`);
    for (const resolve of waiting.values()) resolve(null);
    waiting.clear();
    worker = null;
  });
  return worker;
}

/**
 * Starts the analysis of a freshly decoded sound; the worker gets copies of
 * its channels, so the decode can go at once.
 */
export function startAnalysis(file: Blob, audio: AudioBuffer): void {
  if (typeof Worker === 'undefined' || analyses.has(file)) return;
  const channels = Array.from({ length: audio.numberOfChannels }, (_, index) => audio.getChannelData(index));
  const id = nextId;
  nextId += 1;
  analyses.set(
    file,
    new Promise((resolve) => {
      waiting.set(id, resolve);
      analysisWorker().postMessage({ id, file, channels, sampleRate: audio.sampleRate });
    }),
  );
}

/** The analysis of a sound's file, once it is ready; undefined when none was started for this file. */
export const analysisOf = (file: Blob): Promise<AnalysedSound | null> | undefined => analyses.get(file);
