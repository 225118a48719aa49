// One chain while it plays, in whole frames of the chain (frame 0 is where it
// starts): which passes are handed to the audio clock, which sound each node
// shows and where, and what a change of the board rebuilds. No audio here:
// the scheduler turns the passes into sources.
//
// Every sound plays a first pass (the root from where Play starts it, a
// sound reached by a connection its whole part); what follows a pass is
// decided by the board as it is then: a sound in loop mode goes on repeating
// its region, any other hands over to its connections' targets. So a loop
// switched on or off, or a connection disabled, while the chain plays takes
// effect at the end of the pass that sounds.

import type { PlanEntry, SoundSpan } from './chain-plan';
import { entryEnd, entryOf } from './chain-plan';
import type { ChainPass } from './chain-schedule';
import { ChainSchedule } from './chain-schedule';

/** What the chain reads of the board, as it is at the moment it asks. */
export interface ChainRules {
  /** The sounds a finished sound starts (its enabled connections' targets, in order). */
  targets(nodeId: string): readonly string[];
  /**
   * A sound's part in frames of its audio at the chain's rate; 'pending'
   * while its audio is still being decoded; undefined when it cannot play.
   */
  span(nodeId: string): SoundSpan | 'pending' | undefined;
  /** Whether a sound plays now outside this chain (by itself, or in another chain). */
  busy(nodeId: string): boolean;
}

/** Where a node is while this chain plays it. */
export interface ChainShown {
  readonly nodeId: string;
  /** Frame of its audio. */
  readonly frame: number;
  /** Frame of its audio where the pass it plays ends. */
  readonly endFrame: number;
}

/** A sound reached by the chain before its audio was decoded: it starts when it is, late rather than never. */
interface Waiting {
  readonly nodeId: string;
  /** The chain frame it was due at. */
  readonly frame: number;
}

/** A sound the chain reached while it played elsewhere: as a connection does, it is told Play/Pause then. */
export interface Toggle {
  readonly nodeId: string;
  readonly frame: number;
}

const onePass = (pass: ChainPass): PlanEntry => ({ ...pass, repeats: 1 });

/**
 * A pass that no other pass leads to where it stands: the root's first, and
 * a late sound's, which starts after the frame its connection was due at. A
 * rebuild keeps it even before it has begun, since nothing would make it again.
 */
interface Anchor {
  readonly nodeId: string;
  /** The frame its connection was due at (the root's: 0). */
  readonly dueFrame: number;
  readonly startFrame: number;
  /** Its entry, handed out again by a rebuild while none of its passes has been. */
  readonly entry: PlanEntry;
  handed: boolean;
  readonly root: boolean;
}

export class LiveChain {
  private schedule: ChainSchedule;
  /** Passes handed to the clock and not yet over, in the order they start. */
  private committed: ChainPass[] = [];
  private waiting: Waiting[] = [];
  private toggles: Toggle[] = [];
  private anchors: Anchor[] = [];

  /**
   * `keepFrames`: how long a pass stays known after it ends, so that what is
   * heard (the clock less the output's latency) can still be shown.
   */
  constructor(
    private readonly rules: ChainRules,
    root: { nodeId: string; fromFrame: number; frames: number; gain: number },
    private readonly keepFrames = 0,
  ) {
    const entry = { ...root, startFrame: 0, repeats: 1 };
    this.schedule = new ChainSchedule(entry, (next) => this.follow(next));
    this.anchors.push({ nodeId: root.nodeId, dueFrame: 0, startFrame: 0, entry, handed: false, root: true });
  }

  /** The passes that start before `horizon`, not handed out before; `now` is the chain's frame now (a late sound starts after it). */
  take(horizon: number, now: number, leadFrames: number): ChainPass[] {
    this.admitWaiting(now, leadFrames);
    const passes = this.schedule.take(horizon);
    for (const anchor of this.anchors) anchor.handed ||= passes.some((pass) => pass.nodeId === anchor.nodeId && pass.startFrame === anchor.startFrame);
    this.committed.push(...passes);
    this.committed.sort((a, b) => a.startFrame - b.startFrame);
    return passes;
  }

  /**
   * What follows is decided again from the board as it is now: passes that
   * start at `cut` or later are dropped and the passes sounding then (or
   * about to, if nothing else leads to them) are followed anew. Answers the
   * passes dropped, whose sources the caller stops.
   */
  rebuild(cut: number): ChainPass[] {
    // A late sound whose connection is due from the cut on is reached again by the pass before it, which still sounds.
    this.anchors = this.anchors.filter((anchor) => anchor.root || anchor.dueFrame < cut);
    const kept = this.committed.filter((pass) => pass.startFrame < cut || this.isAnchor(pass));
    const dropped = this.committed.filter((pass) => !kept.includes(pass));
    this.committed = kept;
    const frontier = kept.filter((pass) => pass.startFrame + pass.frames >= cut).map(onePass);
    // What those passes were to start (waiting for its audio, or playing elsewhere) is decided again with them.
    this.waiting = this.waiting.filter((waiting) => waiting.frame < cut);
    this.toggles = this.toggles.filter((toggle) => toggle.frame < cut);
    this.schedule = ChainSchedule.resumed(frontier, (entry) => this.follow(entry));
    for (const anchor of this.anchors) if (!anchor.handed) this.schedule.add(anchor.entry);
    return dropped;
  }

  private isAnchor(pass: ChainPass): boolean {
    return this.anchors.some((anchor) => anchor.nodeId === pass.nodeId && anchor.startFrame === pass.startFrame);
  }

  /** The sounds playing at a chain frame, each once (the first pass of it that sounds). */
  shownAt(frame: number): ChainShown[] {
    const shown = new Map<string, ChainShown>();
    for (const pass of this.committed) {
      if (frame < pass.startFrame || frame >= pass.startFrame + pass.frames || shown.has(pass.nodeId)) continue;
      shown.set(pass.nodeId, { nodeId: pass.nodeId, frame: pass.fromFrame + frame - pass.startFrame, endFrame: pass.fromFrame + pass.frames });
    }
    return [...shown.values()];
  }

  /** The sounds the chain reached while they played elsewhere, up to a frame; each handed out once. */
  togglesUpTo(frame: number): Toggle[] {
    const due = this.toggles.filter((toggle) => toggle.frame <= frame);
    this.toggles = this.toggles.filter((toggle) => toggle.frame > frame);
    return due;
  }

  /** Whether anything still plays, or is still to come, at or after a frame. */
  playsAfter(frame: number): boolean {
    return this.waiting.length > 0 || this.toggles.length > 0 || this.committed.some((pass) => pass.startFrame + pass.frames > frame) || this.schedule.playsAfter(frame);
  }

  /** Forgets what ended before a frame. */
  forgetBefore(frame: number): void {
    this.committed = this.committed.filter((pass) => pass.startFrame + pass.frames + this.keepFrames > frame);
    this.schedule.forgetBefore(frame);
  }

  /** Whether a sound is part of this chain now: playing, or waiting for its audio. */
  holds(nodeId: string, frame: number): boolean {
    return this.shownAt(frame).some((shown) => shown.nodeId === nodeId) || this.waiting.some((waiting) => waiting.nodeId === nodeId);
  }

  private follow(entry: PlanEntry): PlanEntry[] {
    const end = entryEnd(entry);
    if (!Number.isFinite(end)) return [];
    const own = this.rules.span(entry.nodeId);
    if (typeof own === 'object' && own.looping && own.frames > 0) return [entryOf(entry.nodeId, end, own, Infinity)];
    return this.rules.targets(entry.nodeId).flatMap((target) => this.reach(target, end));
  }

  private reach(nodeId: string, frame: number): PlanEntry[] {
    // Reached again by a rebuild after it started late: it is there already.
    if (this.anchors.some((anchor) => anchor.nodeId === nodeId && anchor.dueFrame === frame)) return [];
    // A rebuild follows what sounds once more: what it was waiting for is waited for once.
    const same = (other: { nodeId: string; frame: number }) => other.nodeId === nodeId && other.frame === frame;
    if (this.rules.busy(nodeId)) {
      if (!this.toggles.some(same)) this.toggles.push({ nodeId, frame });
      return [];
    }
    const span = this.rules.span(nodeId);
    if (span === 'pending') {
      if (!this.waiting.some(same)) this.waiting.push({ nodeId, frame });
      return [];
    }
    return span ? [entryOf(nodeId, frame, span, 1)] : [];
  }

  private admitWaiting(now: number, leadFrames: number): void {
    this.waiting = this.waiting.filter(({ nodeId, frame }) => {
      const span = this.rules.span(nodeId);
      if (span === 'pending') return true;
      if (!span) return false;
      const startFrame = Math.max(frame, now + leadFrames);
      const entry = entryOf(nodeId, startFrame, span, 1);
      this.schedule.add(entry);
      this.anchors.push({ nodeId, dueFrame: frame, startFrame, entry, handed: false, root: false });
      return false;
    });
  }
}
