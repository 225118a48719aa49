// The export's render, off the page's main thread: it holds the plan, and
// answers each piece asked for, from the stretches of sounds it brings, as
// integer PCM.

import type { ChainPlan } from '../chain/chain-plan';
import { mixFrames, type SourceWindow } from '../chain/mix-frames';
import { BufferPool } from './buffer-pool';
import { interleavedPcm } from './pcm-bytes';
import type { RenderAnswer, RenderRequest } from './render-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let render: { plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 } | null = null;
/** The mix's channels and the PCM memory the page gave back: a piece's are the next one's. */
const pool = new BufferPool();

scope.onmessage = ({ data: request }) => {
  try {
    if (request.kind === 'start') {
      render = { plan: request.plan, channels: request.channels, bitsPerSample: request.bitsPerSample };
      scope.postMessage({ kind: 'done' });
      return;
    }
    if (!render) throw new Error('Nothing to render yet');
    pool.give(request.spent);
    const sources = new Map<string, SourceWindow>(request.sources.map(([id, offset, channels]) => [id, { offset, channels }]));
    const mixed = mixFrames(render.plan, sources, render.channels, request.start, request.frames, pool.channels(render.channels, request.frames));
    const pcm = interleavedPcm(mixed, render.bitsPerSample, pool.take(request.frames * render.channels * (render.bitsPerSample / 8)));
    pool.give(mixed.map((channel) => channel.buffer as ArrayBuffer));
    const spent = [...new Set(request.sources.flatMap(([, , channels]) => channels.map((channel) => channel.buffer as ArrayBuffer)))];
    scope.postMessage({ kind: 'piece', pcm, spent }, [pcm.buffer, ...spent]);
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
