// The export's render, off the page's main thread: it holds the plan and the
// sounds' decoded channels, and answers each piece asked for as integer PCM.

import type { ChainPlan } from '../chain/chain-plan';
import { mixFrames, type Channels } from '../chain/mix-frames';
import { interleavedPcm } from './pcm-bytes';
import type { RenderAnswer, RenderRequest } from './render-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let loaded: { plan: ChainPlan; sources: Map<string, Channels>; channels: number; bitsPerSample: 16 | 24 } | null = null;

scope.onmessage = ({ data: request }) => {
  try {
    if (request.kind === 'load') {
      loaded = { plan: request.plan, sources: new Map(request.sources), channels: request.channels, bitsPerSample: request.bitsPerSample };
      scope.postMessage({ kind: 'loaded' });
      return;
    }
    if (!loaded) throw new Error('Nothing to render yet');
    const mixed = mixFrames(loaded.plan, loaded.sources, loaded.channels, request.start, request.frames);
    const pcm = interleavedPcm(mixed, loaded.bitsPerSample);
    scope.postMessage({ kind: 'piece', pcm }, [pcm.buffer]);
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
