// The page's end of the render worker: one request at a time, each answered
// by a promise, and the worker ended with the export.

import type { ChainPlan } from '../chain/chain-plan';
import { BufferPool } from './buffer-pool';
import { sentChannelMemory, type PieceSource, type RenderAnswer, type RenderRequest } from './render-protocol';

export class PieceRenderer {
  private readonly worker = new Worker(new URL('./render-worker.ts', import.meta.url), { type: 'module' });
  private waiting: { resolve: (answer: RenderAnswer) => void; reject: (error: Error) => void } | null = null;
  /** Memory for the stretches of decoded sounds the next pieces read: the worker hands each piece's back. */
  readonly pool = new BufferPool();
  /** Pieces' PCM memory that the page is done with, to go back to the worker with the next piece. */
  private spent: ArrayBuffer[] = [];

  constructor() {
    this.worker.onmessage = ({ data }: MessageEvent<RenderAnswer>) => this.settle((waiting) => waiting.resolve(data));
    this.worker.onerror = (event) => this.settle((waiting) => waiting.reject(new Error(event.message || 'The render worker failed')));
  }

  async start(plan: ChainPlan, channels: number, bitsPerSample: 16 | 24): Promise<void> {
    await this.ask({ kind: 'start', plan, channels, bitsPerSample });
  }

  /** Frames [start, start + frames) as interleaved integer PCM, from the stretches of sounds they read (the memory of channels sent moves to the worker). */
  async piece(start: number, frames: number, sources: PieceSource[]): Promise<Uint8Array<ArrayBuffer>> {
    const spent = this.spent;
    this.spent = [];
    const transfer = new Set<ArrayBuffer>([...sentChannelMemory(sources), ...spent]);
    const answer = await this.ask({ kind: 'piece', start, frames, sources, spent }, [...transfer]);
    if (answer.kind !== 'piece') throw new Error('The render worker answered out of turn');
    this.pool.give(answer.spent);
    return answer.pcm;
  }

  /** A piece's PCM is no longer read (its bytes have been sent on): the worker may write the next one over it. */
  done(pcm: Uint8Array<ArrayBuffer>): void {
    this.spent.push(pcm.buffer);
  }

  close(): void {
    this.worker.terminate();
    this.settle((waiting) => waiting.reject(new Error('The render was stopped')));
  }

  private async ask(request: RenderRequest, transfer: Transferable[] = []): Promise<RenderAnswer> {
    if (this.waiting) throw new Error('The render worker is busy');
    const answer = await new Promise<RenderAnswer>((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.worker.postMessage(request, transfer);
    });
    if (answer.kind === 'failed') throw new Error(answer.message);
    return answer;
  }

  private settle(run: (waiting: NonNullable<PieceRenderer['waiting']>) => void): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) run(waiting);
  }
}
