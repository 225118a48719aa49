// The canvas's chained playback on the audio clock. Play on a sound that
// leads somewhere (an enabled connection out of it) starts a live chain: its
// passes are sources on the canvas's one audio context, each sound through a
// gain at its volume and all through the master gain, so every join is exact.
// The nodes do not play their media elements meanwhile: every 20 ms the chains
// tell each node they play where it is, by the clock less the output's
// latency (what is heard now), and tell it when they have passed it. A node
// shows playing from the moment its sound is heard, not while its chain is
// still decoding and handing its first sound to the clock.

import type { ChainBoard } from '../../canvas/chained-playback';
import { chainTargets } from '../../canvas/chained-playback';
import { SOUND_NODE } from '../../canvas/node-types';
import type { PlannedRecord, SoundSpan } from './chain-plan';
import { spanOf } from './chain-plan';
import { atRate, ChainScheduler } from './chain-scheduler';
import { LiveChain, type ChainRules } from './live-chain';

/** How often the nodes a chain plays are told where they are. */
const SHOW_EVERY_MS = 20;
/** Passes starting this soon after the clock are left as they are when the chain is rebuilt: they may have begun by then. */
const REBUILD_MARGIN_SECONDS = 0.03;
/** How long a pass stays known after it ends, longer than any output's latency. */
const KEEP_SECONDS = 1;

/** A sound's record as the chains read it: its part, and what its audio is decoded from. */
export interface ChainRecord extends PlannedRecord {
  readonly data: PlannedRecord['data'] & {
    readonly audioBuffer?: object;
    readonly audioFile?: File;
    readonly playableFile?: File;
    readonly path?: string;
  };
}

/** What a node shows of a chain that plays it. */
export interface ChainNodeView {
  /** Playing at `position` (seconds of its audio), the pass it plays ending at `regionEnd`. */
  show(position: number, regionEnd: number): void;
  /** The chain has passed it (`finished`) or ended while it played (`halted`: it stays where it is). */
  leave(how: 'finished' | 'halted'): void;
  /** Whether it plays now by itself, outside any chain. */
  playsAlone(): boolean;
}

export interface LiveChainsDeps {
  /** The canvas's audio context and the master gain that follows the global volume and mute. */
  output(): { context: AudioContext; master: AudioNode } | null;
  board(): { readonly nodes: readonly ChainRecord[]; readonly edges: ChainBoard['edges'] };
  /** A sound's full-rate audio (from the decoded-audio cache). */
  decode(record: ChainRecord): Promise<AudioBuffer>;
  /** A sound the chain reached while it played by itself: Play/Pause, as a connection does. */
  toggle(nodeId: string): void;
}

interface Running {
  readonly rootId: string;
  readonly from: number;
  readonly until: number;
  context: AudioContext;
  chain: LiveChain | null;
  scheduler: ChainScheduler | null;
  /** Each node the chain holds now (the root from Play on, before it is heard): seconds of its position and of its pass's end. */
  shown: Map<string, { position: number; end: number }>;
  /** Whether the clock has reached the chain's start: before it, nothing shows playing. */
  heard: boolean;
  over: boolean;
}

const loopOf = (record: ChainRecord | undefined) => (record ? `${String(record.data.isLooping)} ${String(record.data.playStart)} ${String(record.data.playEnd)}` : '');

export class LiveChains {
  private readonly views = new Map<string, ChainNodeView>();
  private readonly wakers = new Map<string, Set<() => void>>();
  private readonly chains = new Set<Running>();
  /** Audio at the context's rate by the sound's identity, while any chain plays. */
  private readonly audio = new Map<object, AudioBuffer>();
  private readonly decoding = new Map<object, Promise<void>>();
  /** Sounds whose audio could not be decoded: a chain passes over them rather than wait for ever. */
  private readonly undecodable = new WeakSet<object>();
  private readonly loops = new Map<string, string>();
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: LiveChainsDeps) {}

  /** Whether Play on this sound starts a chain: it has an enabled connection to a sound. */
  leads(nodeId: string): boolean {
    return chainTargets(this.deps.board(), nodeId).length > 0;
  }

  /** A node's view for the chains to tell what to show; shown at once if a chain plays it now. */
  register(nodeId: string, view: ChainNodeView): () => void {
    this.views.set(nodeId, view);
    for (const running of this.chains) {
      const shown = running.shown.get(nodeId);
      if (shown && running.heard) view.show(shown.position, shown.end);
    }
    return () => {
      if (this.views.get(nodeId) === view) this.views.delete(nodeId);
    };
  }

  /** Called when a chain reaches a node that has no view yet (a stand-in), so that it becomes whole. */
  whenReached(nodeId: string, wake: () => void): () => void {
    const set = this.wakers.get(nodeId) ?? new Set();
    set.add(wake);
    this.wakers.set(nodeId, set);
    return () => {
      set.delete(wake);
    };
  }

  /**
   * Starts a chain at a sound, its first pass from `from` to `until`
   * (seconds). False when it cannot (no audio output, no sound): the node
   * then plays by itself.
   */
  start(nodeId: string, from: number, until: number): boolean {
    const output = this.deps.output();
    const record = this.record(nodeId);
    if (!output || !record?.data.audioFile || !record.data.audioBuffer) return false;
    const running: Running = { rootId: nodeId, from, until, context: output.context, chain: null, scheduler: null, shown: new Map([[nodeId, { position: from, end: until }]]), heard: false, over: false };
    this.chains.add(running);
    this.ensureTicker();
    this.prepare(record).then(
      () => this.begin(running, output.master),
      (error: unknown) => {
        console.error('Cannot play the chain:', error);
        this.end(running, 'halted');
      },
    );
    return true;
  }

  /** Pause or Stop on a node a chain plays: that chain ends, and every node it played stays where it is. */
  halt(nodeId: string): void {
    for (const running of [...this.chains]) if (running.shown.has(nodeId)) this.end(running, 'halted');
  }

  /** A sound's record changed: its volume is heard at once, and a change of its loop rebuilds what is still to come. */
  recordChanged(nodeId: string): void {
    const record = this.record(nodeId);
    for (const running of this.chains) running.scheduler?.setGain(nodeId, Math.max(0, typeof record?.data.volume === 'number' ? record.data.volume : 1));
    const loop = loopOf(record);
    if (this.loops.get(nodeId) === loop) return;
    this.loops.set(nodeId, loop);
    this.rebuild();
  }

  /** The connections changed: what is still to come follows them. */
  connectionsChanged(): void {
    this.rebuild();
  }

  /** With the canvas: every chain stops. */
  dispose(): void {
    for (const running of [...this.chains]) this.end(running, 'halted');
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private record(nodeId: string): ChainRecord | undefined {
    return this.deps.board().nodes.find((node) => node.id === nodeId && node.type === SOUND_NODE);
  }

  private ready(record: ChainRecord): AudioBuffer | undefined {
    const key = record.data.audioBuffer;
    return key ? this.audio.get(key) : undefined;
  }

  /** Decodes a sound for the chains (once however often asked), at the context's rate. */
  private prepare(record: ChainRecord): Promise<void> {
    const key = record.data.audioBuffer;
    const output = this.deps.output();
    if (!key || !output) return Promise.reject(new Error('The sound has no audio'));
    if (this.audio.has(key)) return Promise.resolve();
    let decoding = this.decoding.get(key);
    if (!decoding) {
      decoding = this.deps
        .decode(record)
        .then((buffer) => atRate(buffer, output.context.sampleRate))
        .then(
          (buffer) => {
            if (this.chains.size > 0) this.audio.set(key, buffer);
          },
          (error: unknown) => {
            this.undecodable.add(key);
            throw error;
          },
        )
        .finally(() => this.decoding.delete(key));
      this.decoding.set(key, decoding);
    }
    return decoding;
  }

  /** Decodes ahead what a sound leads to, so that it is ready when its turn comes. */
  private prepareTargets(nodeId: string): void {
    for (const target of chainTargets(this.deps.board(), nodeId)) {
      const record = this.record(target);
      if (record?.data.audioFile && record.data.audioBuffer && !this.ready(record) && !this.undecodable.has(record.data.audioBuffer)) void this.prepare(record).catch((error: unknown) => console.error('Cannot decode a chained sound:', error));
    }
  }

  private rules(running: Running): ChainRules {
    return {
      targets: (nodeId) => chainTargets(this.deps.board(), nodeId),
      span: (nodeId): SoundSpan | 'pending' | undefined => {
        const record = this.record(nodeId);
        if (!record?.data.audioFile || !record.data.audioBuffer || this.undecodable.has(record.data.audioBuffer)) return undefined;
        const buffer = this.ready(record);
        if (!buffer) {
          void this.prepare(record).catch((error: unknown) => console.error('Cannot decode a chained sound:', error));
          return 'pending';
        }
        this.loops.set(nodeId, loopOf(record));
        this.prepareTargets(nodeId);
        return spanOf(record, buffer.length, buffer.sampleRate);
      },
      busy: (nodeId) => this.views.get(nodeId)?.playsAlone() === true || [...this.chains].some((other) => other !== running && other.shown.has(nodeId)),
    };
  }

  private begin(running: Running, master: AudioNode): void {
    if (running.over) return;
    const record = this.record(running.rootId);
    const buffer = record && this.ready(record);
    if (!record || !buffer) return this.end(running, 'halted');
    const rate = buffer.sampleRate;
    const fromFrame = Math.min(buffer.length, Math.max(0, Math.round(running.from * rate)));
    const untilFrame = Math.min(buffer.length, Math.max(fromFrame, Math.round(running.until * rate)));
    const gain = Math.max(0, typeof record.data.volume === 'number' ? record.data.volume : 1);
    this.loops.set(running.rootId, loopOf(record));
    this.prepareTargets(running.rootId);
    running.chain = new LiveChain(this.rules(running), { nodeId: running.rootId, fromFrame, frames: untilFrame - fromFrame, gain }, Math.ceil(KEEP_SECONDS * rate));
    running.scheduler = new ChainScheduler(running.context, master, running.chain, (nodeId) => {
      const own = this.record(nodeId);
      return own && this.ready(own);
    });
    running.scheduler.start();
  }

  private rebuild(): void {
    for (const running of this.chains) {
      const { chain, scheduler, context } = running;
      if (!chain || !scheduler) continue;
      const cut = scheduler.chainFrameAt(context.currentTime + REBUILD_MARGIN_SECONDS);
      scheduler.cancel(chain.rebuild(cut));
      scheduler.refill();
    }
  }

  private ensureTicker(): void {
    this.ticker ??= setInterval(() => this.show(), SHOW_EVERY_MS);
  }

  private show(): void {
    for (const running of [...this.chains]) this.showChain(running);
    if (this.chains.size > 0) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.audio.clear();
  }

  private showChain(running: Running): void {
    const { chain, scheduler, context } = running;
    // Still decoding its first sound, or not heard yet: the node plays once its sound does.
    if (!chain || !scheduler) return;
    const heard = scheduler.chainFrameAt(context.currentTime - (context.outputLatency || 0));
    if (heard < 0) return;
    running.heard = true;
    for (const { nodeId } of chain.togglesUpTo(heard)) this.deps.toggle(nodeId);
    const rate = context.sampleRate;
    const shown = new Map(chain.shownAt(heard).map((at) => [at.nodeId, { position: at.frame / rate, end: at.endFrame / rate }]));
    // A sound taken off the board while it plays is silent at once, as its own player would be: the chain ends.
    if ([...shown.keys()].some((nodeId) => !this.record(nodeId))) return this.end(running, 'halted');
    const passed = [...running.shown.keys()].filter((nodeId) => !shown.has(nodeId));
    running.shown = shown;
    for (const nodeId of passed) this.views.get(nodeId)?.leave('finished');
    for (const [nodeId, { position, end }] of shown) {
      const view = this.views.get(nodeId);
      if (view) view.show(position, end);
      else this.wakers.get(nodeId)?.forEach((wake) => wake());
    }
    if (!chain.playsAfter(heard)) this.end(running, 'finished');
  }

  private end(running: Running, how: 'finished' | 'halted'): void {
    if (running.over) return;
    running.over = true;
    running.scheduler?.stop();
    this.chains.delete(running);
    const shown = [...running.shown.keys()];
    running.shown = new Map();
    for (const nodeId of shown) this.views.get(nodeId)?.leave(how);
  }
}
