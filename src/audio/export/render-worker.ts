// The export's render, off the page's main thread: it holds the plan, and
// answers each piece asked for, from the stretches of sounds it reads or is
// brought, as integer PCM.

import type { ChainPlan } from '../chain/chain-plan';
import { mixFrames, type SourceWindow } from '../chain/mix-frames';
import { BufferPool } from './buffer-pool';
import { interleavedPcm } from './pcm-bytes';
import { sentChannelMemory, type PieceSource, type RenderAnswer, type RenderRequest } from './render-protocol';
import { readWavFrames } from './wav-frames';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let render: { plan: ChainPlan; channels: number; bitsPerSample: 16 | 24 } | null = null;
/**
 * The stretches read from files, the mix's channels and the PCM memory the
 * page gave back: a piece's are the next one's. At a join two sounds of two
 * channels are read, beside the mix's two channels and the PCM.
 */
const pool = new BufferPool(8);
/** The buffer a file's bytes pass through on their way into float channels. */
const chunks = new BufferPool(1);

/** A source as the mix reads it, and the memory of it to keep for the next piece. */
async function windowOf(source: PieceSource): Promise<{ window: SourceWindow; kept: ArrayBuffer[] }> {
  if ('channels' in source) return { window: { offset: source.offset, channels: source.channels }, kept: [] };
  const channels = await readWavFrames(source.file, source.layout, source.offset, source.to, { pool, chunks });
  return { window: { offset: source.offset, channels }, kept: channels.map((channel) => channel.buffer as ArrayBuffer) };
}

async function renderPiece(request: Extract<RenderRequest, { kind: 'piece' }>): Promise<void> {
  if (!render) throw new Error('Nothing to render yet');
  pool.give(request.spent);
  const sources = new Map<string, SourceWindow>();
  const kept: ArrayBuffer[] = [];
  // One file after another: each read passes through the one chunk buffer.
  for (const source of request.sources) {
    const read = await windowOf(source);
    sources.set(source.nodeId, read.window);
    kept.push(...read.kept);
  }
  const mixed = mixFrames(render.plan, sources, render.channels, request.start, request.frames, pool.channels(render.channels, request.frames));
  const pcm = interleavedPcm(mixed, render.bitsPerSample, pool.take(request.frames * render.channels * (render.bitsPerSample / 8)));
  pool.give([...mixed.map((channel) => channel.buffer as ArrayBuffer), ...kept]);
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
  renderPiece(request).catch(fail);
};
