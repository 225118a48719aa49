// The analysis worker: hashes the sound's file, answers a stored analysis of
// that content, or analyses the decoded channels (tempo, key, length, peak)
// and stores the answer. None of it runs on the page's main thread.

import { analyseSound, monoMix } from '../../common/analysis/sound-analysis';
import { errorText } from '../../common/error-text';
import type { AnalysisAnswer, AnalysisRequest } from './analysis-messages';
import { storeAnalysis, storedAnalysis } from './analysis-store';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<AnalysisRequest>) => void): void;
  postMessage(message: AnalysisAnswer): void;
}
const scope = self as unknown as WorkerScope;

const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

async function answer({ id, file, channels, sampleRate, durationS }: AnalysisRequest): Promise<AnalysisAnswer> {
  try {
    const contentHash = hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
    const stored = await storedAnalysis(contentHash);
    if (stored) return { id, sound: { contentHash, analysis: stored } };
    if (!channels || !sampleRate) return { id, unknown: true };
    const found = analyseSound(monoMix(channels, sampleRate));
    const analysis = durationS === undefined ? found : { ...found, duration: durationS };
    await storeAnalysis(contentHash, analysis);
    return { id, sound: { contentHash, analysis } };
  } catch (error) {
    return { id, error: errorText(error) };
  }
}

scope.addEventListener('message', (event) => void answer(event.data).then((reply) => scope.postMessage(reply)));
