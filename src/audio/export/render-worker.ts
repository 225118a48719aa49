// The export's render, off the page's main thread: it holds the plan, and
// answers each piece asked for, from the sounds it reads or is brought, as
// integer PCM.

import type { ChainPlan } from '../chain/chain-plan';
import { renderPiece, type RenderMemory } from './block-render';
import { BufferPool } from './buffer-pool';
import { sentChannelMemory, type RenderAnswer, type RenderRequest } from './render-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let render: { plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 } | null = null;
/**
 * Memory kept from one block and piece to the next. A block reads at most two
 * sounds of two channels at a join, beside its mix's two channels; the PCM
 * memory comes back from the page with the next piece.
 */
const memory: RenderMemory = { blocks: new BufferPool(8), chunks: new BufferPool(2), pcm: new BufferPool(2) };

async function answerPiece(request: Extract<RenderRequest, { kind: 'piece' }>): Promise<void> {
  if (!render) throw new Error('Nothing to render yet');
  memory.pcm.give(request.spent);
  const pcm = await renderPiece({ ...render, start: request.start, frames: request.frames, sources: request.sources }, memory);
  const spent = sentChannelMemory(request.sources);
  scope.postMessage({ kind: 'piece', pcm, spent }, [pcm.buffer, ...spent]);
}

const fail = (error: unknown) => scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'start') {
    render = { plan: request.plan, channels: request.channels, bitsPerSample: request.bitsPerSample };
    scope.postMessage({ kind: 'done' });
    return;
  }
  answerPiece(request).catch(fail);
};
