// Chained playback on the audio clock. Every pass of the chain's schedule
// becomes an AudioBufferSourceNode started at its exact frame
// (start(when, offset, duration) from whole frames), handed to the context
// well before it is due: a timer keeps the schedule filled a look-ahead
// window past the clock, so a stall of the main thread shorter than that
// window changes nothing that is heard. Each sound passes its own gain node
// (at its volume); fan-outs mix in the destination.
// The same code drives an OfflineAudioContext, which renders the schedule
// exactly as a live context plays it.

import type { ChainPass } from './chain-schedule';
import { passTimes } from './chain-schedule';

/** Where the passes come from: a chain's schedule, or a live chain that rebuilds it as the board changes. */
export interface PassSource {
  /** The passes starting before `horizon` not handed out yet; `now` is the chain's frame now, `leadFrames` how far ahead a late one starts. */
  take(horizon: number, now: number, leadFrames: number): ChainPass[];
  forgetBefore(frame: number): void;
  playsAfter(frame: number): boolean;
}

export interface SchedulerTiming {
  /** How far ahead of the clock the first sound starts, seconds. */
  readonly leadSeconds: number;
  /** How far past the clock the schedule is kept filled, seconds. */
  readonly lookAheadSeconds: number;
  /** How often the schedule is filled, ms. */
  readonly fillEveryMs: number;
}

/** At least 100 ms ahead at the start; after that about half a second, filled every 25 ms. */
export const LIVE_TIMING: SchedulerTiming = { leadSeconds: 0.1, lookAheadSeconds: 0.5, fillEveryMs: 25 };

/** A sound's audio at the context's rate, or undefined when it cannot play. */
export type BufferOf = (nodeId: string) => AudioBuffer | undefined;

export class ChainScheduler {
  private readonly rate: number;
  private originFrame = 0;
  private readonly gains = new Map<string, GainNode>();
  /** Gains set while the chain plays, for sounds whose gain node is still to be made too. */
  private readonly gainsSet = new Map<string, number>();
  private readonly sources = new Map<AudioBufferSourceNode, ChainPass>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private stopped = false;
  private keepFilled = true;

  constructor(
    private readonly context: BaseAudioContext,
    private readonly destination: AudioNode,
    private readonly schedule: PassSource,
    private readonly bufferOf: BufferOf,
    private readonly timing: SchedulerTiming = LIVE_TIMING,
  ) {
    this.rate = context.sampleRate;
  }

  /**
   * Starts the chain `leadSeconds` from now, on a whole frame, and keeps it
   * filled by a timer; with `keepFilled` false (an offline render, whose clock
   * runs apart from the page's) the caller calls `fill` as its clock moves.
   * Returns the context frame the chain starts at.
   */
  start({ keepFilled = true }: { keepFilled?: boolean } = {}): number {
    if (this.started) throw new Error('The chain has started already');
    this.started = true;
    this.keepFilled = keepFilled;
    this.originFrame = Math.ceil((this.context.currentTime + this.timing.leadSeconds) * this.rate);
    this.fill();
    if (keepFilled) this.timer = setInterval(() => this.fill(), this.timing.fillEveryMs);
    return this.originFrame;
  }

  /** The context frame the chain started at. */
  get origin(): number {
    return this.originFrame;
  }

  /** Ends the chain at once: every source made stops, nothing more is scheduled. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    for (const source of this.sources.keys()) {
      try {
        source.stop();
      } catch {
        // Never started.
      }
      source.disconnect();
    }
    this.sources.clear();
    this.gains.forEach((gain) => gain.disconnect());
    this.gains.clear();
  }

  /** The chain's frame at a time of the context's clock. */
  chainFrameAt(time: number): number {
    return Math.floor(time * this.rate) - this.originFrame;
  }

  private chainFrameNow(): number {
    return this.chainFrameAt(this.context.currentTime);
  }

  /** Stops the sources of passes dropped from the schedule (it was rebuilt). */
  cancel(passes: readonly ChainPass[]): void {
    const dropped = new Set(passes);
    for (const [source, pass] of this.sources) {
      if (!dropped.has(pass)) continue;
      try {
        source.stop();
      } catch {
        // Never started.
      }
      source.disconnect();
      this.sources.delete(source);
    }
  }

  /** A sound's gain from now on (its volume slider), heard at once. */
  setGain(nodeId: string, gain: number): void {
    this.gainsSet.set(nodeId, gain);
    const node = this.gains.get(nodeId);
    if (node) node.gain.value = gain;
  }

  /** Fills at once after the schedule changed, and keeps filling while anything is left to hand out. */
  refill(): void {
    if (this.stopped || !this.started) return;
    this.fill();
    if (this.timer === undefined && this.keepFilled && this.schedule.playsAfter(Math.max(0, this.chainFrameNow()))) this.timer = setInterval(() => this.fill(), this.timing.fillEveryMs);
  }

  /** Hands the context every pass due within the look-ahead window from the clock's present. */
  fill(): void {
    if (this.stopped) return;
    const now = Math.max(0, this.chainFrameNow());
    const horizon = now + Math.ceil(this.timing.lookAheadSeconds * this.rate);
    for (const pass of this.schedule.take(horizon, now, Math.ceil(this.timing.leadSeconds * this.rate))) this.play(pass);
    this.schedule.forgetBefore(now);
    if (!this.schedule.playsAfter(now)) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private play(pass: ChainPass): void {
    const buffer = this.bufferOf(pass.nodeId);
    if (!buffer) return;
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.gainOf(pass));
    const { when, offset, duration } = passTimes(pass, this.originFrame, this.rate);
    source.onended = () => {
      source.disconnect();
      this.sources.delete(source);
    };
    this.sources.set(source, pass);
    source.start(when, offset, duration);
  }

  private gainOf(pass: ChainPass): GainNode {
    let gain = this.gains.get(pass.nodeId);
    if (!gain) {
      gain = this.context.createGain();
      gain.gain.value = this.gainsSet.get(pass.nodeId) ?? pass.gain;
      gain.connect(this.destination);
      this.gains.set(pass.nodeId, gain);
    }
    return gain;
  }
}

/**
 * A sound's audio at a context's rate, resampled once when it differs: a
 * buffer of another rate played as it is lands between the context's frames,
 * and a join then doubles or drops a sample.
 */
export async function atRate(buffer: AudioBuffer, sampleRate: number): Promise<AudioBuffer> {
  if (buffer.sampleRate === sampleRate) return buffer;
  // Only frames that fall within the source: one past its last sample would be drawn towards silence, a dip at the join.
  const length = Math.floor(((buffer.length - 1) * sampleRate) / buffer.sampleRate) + 1;
  const offline = new OfflineAudioContext(buffer.numberOfChannels, length, sampleRate);
  const source = offline.createBufferSource();
  source.buffer = buffer;
  source.connect(offline.destination);
  source.start();
  return offline.startRendering();
}
