// Chained playback on the audio clock. Every pass of the chain's schedule
// becomes an AudioBufferSourceNode started at its exact frame
// (start(when, offset, duration) from whole frames), handed to the context
// well before it is due: a timer keeps the schedule filled a look-ahead
// window past the clock, so a stall of the main thread shorter than that
// window changes nothing that is heard. Each sound passes its own gain node
// (at its volume); fan-outs mix in the destination.
// The same code drives an OfflineAudioContext, which renders the schedule
// exactly as a live context plays it.

import type { ChainPass, ChainSchedule } from './chain-schedule';
import { passTimes } from './chain-schedule';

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
  private readonly sources = new Set<AudioBufferSourceNode>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private stopped = false;

  constructor(
    private readonly context: BaseAudioContext,
    private readonly destination: AudioNode,
    private readonly schedule: ChainSchedule,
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
    for (const source of this.sources) {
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

  private chainFrameNow(): number {
    return Math.floor(this.context.currentTime * this.rate) - this.originFrame;
  }

  /** Hands the context every pass due within the look-ahead window from the clock's present. */
  fill(): void {
    if (this.stopped) return;
    const now = Math.max(0, this.chainFrameNow());
    const horizon = now + Math.ceil(this.timing.lookAheadSeconds * this.rate);
    for (const pass of this.schedule.take(horizon)) this.play(pass);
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
    this.sources.add(source);
    source.start(when, offset, duration);
  }

  private gainOf(pass: ChainPass): GainNode {
    let gain = this.gains.get(pass.nodeId);
    if (!gain) {
      gain = this.context.createGain();
      gain.gain.value = pass.gain;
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
