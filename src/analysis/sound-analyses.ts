// The page's side of the analysis worker: each decoded sound's file is
// analysed once, in the worker, and its answer is found again by the file.
// Pages without workers (the unit tests' DOM) analyse nothing.

import { errorText } from '../../common/error-text';
import { createLimiter } from '../../common/limiter';
import { whenIdle } from '../deferred-work';
import type { AnalysedSound, AnalysisAnswer, AnalysisRequest } from './analysis-messages';

/**
 * The longest sound decoded only to be analysed: a sound drawn without its
 * full-rate audio (a WAV read off its samples, or a board reopened from
 * stored peaks) would otherwise be held decoded whole, a 40-minute recording
 * close to a gigabyte.
 */
export const LONGEST_SOUND_DECODED_FOR_ANALYSIS_S = 5 * 60;
/** One such decode at a time, beside the board's own. */
const decodeForAnalysis = createLimiter(1);

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, (answer: AnalysisAnswer) => void>();
const analyses = new WeakMap<Blob, Promise<AnalysedSound | null>>();

function analysisWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./analysis.worker.ts', import.meta.url), { type: 'module', name: 'sound-analysis' });
  worker.addEventListener('message', ({ data }: MessageEvent<AnalysisAnswer>) => {
    const resolve = waiting.get(data.id);
    waiting.delete(data.id);
    if ('error' in data) console.warn(`[Analysis] A sound could not be analysed: ${data.error}`);
    resolve?.(data);
  });
  worker.addEventListener('error', (event) => {
    console.warn(`[Analysis] The analysis worker failed: ${errorText(event.message)}`);
    for (const [id, resolve] of waiting) resolve({ id, error: 'the analysis worker failed' });
    waiting.clear();
    worker = null;
  });
  return worker;
}

/**
 * Asks the worker; its answer, whatever it is. Asked once the page is idle:
 * handing a file over waits on the browser, and while a board opens the
 * page has its sounds to draw first.
 */
function ask(request: Omit<AnalysisRequest, 'id'>): Promise<AnalysisAnswer> {
  const id = nextId;
  nextId += 1;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    whenIdle(() => analysisWorker().postMessage({ id, ...request }));
  });
}

const soundOfAnswer = (answer: AnalysisAnswer) => ('sound' in answer ? answer.sound : null);

/**
 * The channels of decoded audio, copied to the worker so the decode can go at
 * once; of a long sound only its first minutes, which tell its tempo and key
 * as well, so the copy never doubles a long recording's memory.
 */
const channelsOf = (audio: AudioBuffer) => {
  const frames = Math.min(audio.length, Math.round(LONGEST_SOUND_DECODED_FOR_ANALYSIS_S * audio.sampleRate));
  return Array.from({ length: audio.numberOfChannels }, (_, index) => audio.getChannelData(index).subarray(0, frames));
};

/** Starts the analysis of a freshly decoded sound. */
export function startAnalysis(file: Blob, audio: AudioBuffer): void {
  if (typeof Worker === 'undefined' || analyses.has(file)) return;
  analyses.set(file, ask({ file, channels: channelsOf(audio), sampleRate: audio.sampleRate, durationS: audio.duration }).then(soundOfAnswer));
}

/**
 * Starts the analysis of a sound drawn without its full-rate audio, when it
 * is short enough to be held decoded: a stored analysis of its file is taken
 * as it is; otherwise the file is decoded for it, one at a time.
 */
export function startAnalysisOfFile(file: Blob, durationS: number, decode: (file: Blob) => Promise<AudioBuffer>): void {
  // Not even looked up: the worker would read the whole file to hash it.
  if (typeof Worker === 'undefined' || analyses.has(file) || durationS > LONGEST_SOUND_DECODED_FOR_ANALYSIS_S) return;
  analyses.set(
    file,
    (async () => {
      const known = await ask({ file });
      if (!('unknown' in known)) return soundOfAnswer(known);
      try {
        const audio = await decodeForAnalysis(() => decode(file));
        return soundOfAnswer(await ask({ file, channels: channelsOf(audio), sampleRate: audio.sampleRate }));
      } catch (error) {
        console.warn(`[Analysis] A sound could not be decoded for its analysis: ${errorText(error)}`);
        return null;
      }
    })(),
  );
}

/** The analysis of a sound's file, once it is ready; undefined when none was started for this file. */
export const analysisOf = (file: Blob): Promise<AnalysedSound | null> | undefined => analyses.get(file);
