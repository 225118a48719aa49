// Live chained playback in whole frames: the chain's entries grow as playback
// reaches them (a cycle plays until it is broken, a looping sound until it is
// stopped), and each pass through a sound's part is handed out once, in the
// order of its start, up to a horizon that the scheduler moves ahead of the
// audio clock. Every pass starts at the frame the one before it ends, so the
// audio it turns into abuts exactly.

import type { PlanEntry } from './chain-plan';
import { entryEnd } from './chain-plan';

/** One pass through a sound's part: `frames` frames from `fromFrame` of its audio, from `startFrame` of the chain. */
export interface ChainPass {
  readonly nodeId: string;
  readonly startFrame: number;
  readonly fromFrame: number;
  readonly frames: number;
  readonly gain: number;
}

/** Where a sound is in its audio at a frame of the chain. */
export interface SoundAt {
  readonly nodeId: string;
  readonly frame: number;
}

/**
 * More sounds at once than this is a web of fan-outs multiplying each round
 * (a diamond in a cycle): further branches are left out rather than let the
 * output grow without bound.
 */
export const MAX_LIVE_ENTRIES = 64;

interface Cursor {
  readonly entry: PlanEntry;
  /** The next pass to hand out. */
  next: number;
}

export class ChainSchedule {
  private readonly cursors: Cursor[] = [];
  /** Entries whose passes are all handed out, kept until they have played. */
  private readonly handedOut: PlanEntry[] = [];
  private branchesLeftOut = 0;

  constructor(
    root: PlanEntry | null,
    private readonly follow: (entry: PlanEntry) => PlanEntry[],
  ) {
    if (root) this.add(root);
  }

  /**
   * A schedule that goes on from entries already handed out (passes that
   * sound now or are about to): they are not handed out again, and what they
   * lead to is followed anew, as the board is now.
   */
  static resumed(sounding: readonly PlanEntry[], follow: (entry: PlanEntry) => PlanEntry[]): ChainSchedule {
    const schedule = new ChainSchedule(null, follow);
    for (const entry of sounding) {
      schedule.handedOut.push(entry);
      for (const next of follow(entry)) schedule.add(next);
    }
    return schedule;
  }

  /** The passes that start before `horizon` and were not handed out yet, in the order they start. */
  take(horizon: number): ChainPass[] {
    const passes: ChainPass[] = [];
    for (let index = 0; index < this.cursors.length; ) {
      const cursor = this.cursors[index]!;
      const { entry } = cursor;
      while (cursor.next < entry.repeats && entry.startFrame + cursor.next * entry.frames < horizon) {
        passes.push({ nodeId: entry.nodeId, startFrame: entry.startFrame + cursor.next * entry.frames, fromFrame: entry.fromFrame, frames: entry.frames, gain: entry.gain });
        cursor.next += 1;
      }
      if (cursor.next < entry.repeats) {
        index += 1;
        continue;
      }
      // All of it handed out: what it starts joins the cursors (and is looked at in this same call).
      this.cursors.splice(index, 1);
      this.handedOut.push(entry);
      for (const next of this.follow(entry)) this.add(next);
    }
    return passes.sort((a, b) => a.startFrame - b.startFrame);
  }

  /** The sounds playing at a frame of the chain, with where each is in its audio. */
  playingAt(frame: number): SoundAt[] {
    const at: SoundAt[] = [];
    for (const entry of [...this.handedOut, ...this.cursors.map((cursor) => cursor.entry)]) {
      if (entry.frames <= 0 || frame < entry.startFrame || frame >= entryEnd(entry)) continue;
      at.push({ nodeId: entry.nodeId, frame: entry.fromFrame + ((frame - entry.startFrame) % entry.frames) });
    }
    return at;
  }

  /** Whether anything plays at or after a frame. */
  playsAfter(frame: number): boolean {
    return this.cursors.length > 0 || this.handedOut.some((entry) => entryEnd(entry) > frame);
  }

  /** Forgets the entries that ended before a frame (they can no longer be heard). */
  forgetBefore(frame: number): void {
    for (let index = this.handedOut.length - 1; index >= 0; index -= 1) if (entryEnd(this.handedOut[index]!) <= frame) this.handedOut.splice(index, 1);
  }

  /** Branches left out because too many sounds played at once. */
  get leftOut(): number {
    return this.branchesLeftOut;
  }

  /** Adds an entry that joins the chain late (its sound's audio was not ready when its turn was reached). */
  add(entry: PlanEntry): void {
    // A part of no frames would hand over at the same frame for ever in a cycle: its branch ends there.
    if (entry.frames <= 0) return;
    if (this.cursors.length + this.handedOut.length >= MAX_LIVE_ENTRIES) {
      this.branchesLeftOut += 1;
      return;
    }
    this.cursors.push({ entry, next: 0 });
  }
}

/** A pass's start in the audio clock's terms: seconds computed from whole frames at the context's rate. */
export function passTimes(pass: ChainPass, originFrame: number, sampleRate: number): { when: number; offset: number; duration: number } {
  return { when: (originFrame + pass.startFrame) / sampleRate, offset: pass.fromFrame / sampleRate, duration: pass.frames / sampleRate };
}
