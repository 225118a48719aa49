// The export's render, off the page's main thread: it holds the plan and the
// decoded channels of the sounds now playing, and answers each piece asked
// for as integer PCM.

import type { ChainPlan } from '../chain/chain-plan';
import { mixFrames, type Channels } from '../chain/mix-frames';
import { interleavedPcm } from './pcm-bytes';
import type { RenderAnswer, RenderRequest } from './render-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let render: { plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 } | null = null;
const sources = new Map<string, Channels>();

scope.onmessage = ({ data: request }) => {
  try {
    if (request.kind === 'start') {
      render = { plan: request.plan, channels: request.channels, bitsPerSample: request.bitsPerSample };
      sources.clear();
    } else if (request.kind === 'add') sources.set(request.nodeId, request.channels);
    else if (request.kind === 'drop') sources.delete(request.nodeId);
    else {
      if (!render) throw new Error('Nothing to render yet');
      const pcm = interleavedPcm(mixFrames(render.plan, sources, render.channels, request.start, request.frames), render.bitsPerSample);
      scope.postMessage({ kind: 'piece', pcm }, [pcm.buffer]);
      return;
    }
    scope.postMessage({ kind: 'done' });
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
