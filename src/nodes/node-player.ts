// One sound node's playback: Play/Pause, Stop, Loop, the volumes, and what
// happens at the end of the play region or of the file. It plays through the
// node's waveform view, which the waveform controller creates when playback
// needs it and keeps while the node plays.

import type WaveSurfer from 'wavesurfer.js';
import {
  atRegionEnd,
  effectiveVolume,
  fractionOf,
  isComplete,
  LOOP_RESTART_MS,
  NO_REGION,
  pausedAtEnd,
  pauseTimeOf,
  playStep,
  REPLAY_AFTER_CLICK_MS,
  visiblePart,
  type NodeGeometry,
  type PlayRegion,
} from './sound-playback';

/** Position reports while playing; the region's end is found from them, so well under 100 ms. */
const POSITION_REPORT_MS = 20;

/** What the node's controls and labels show. */
export interface PlaybackSnapshot {
  isPlaying: boolean;
  isLooping: boolean;
  /** Last reported position, seconds. */
  position: number;
  /** End of the play region, or null while unset. */
  regionEnd: number | null;
}

/** What the player reads off the sound's record, as it is now: never copied, so an undone change plays as shown. */
export interface PlayerRecord {
  isLooping?: boolean;
  playStart?: number | null;
  playEnd?: number | null;
  volume?: number;
}

/** The node around the player: its record, view, geometry and announcements. */
export interface PlayerNode {
  /** The sound's record as the board holds it now. */
  record(): PlayerRecord;
  /** The view to play through, created if the node has none yet; null before the sound is ready. */
  playbackView(): WaveSurfer | null;
  /** The view if there is one now, without creating it. */
  currentView(): WaveSurfer | null;
  /** Stops playback and puts the playhead at a time, with or without a view. */
  rest(time: number): void;
  setVolume(volume: number): void;
  /** The node's geometry as it is now, with the duration the view reports (0 before it is ready). */
  geometry(): NodeGeometry;
  /** That duration alone, without measuring the node: read at every position report. */
  duration(): number;
  onPlayingChange(isPlaying: boolean): void;
  onFinished(): void;
  onLoopChange(data: { isLooping: boolean; playStart?: number | null; playEnd?: number | null }): void;
  onVolumeChange(volume: number): void;
  /** The canvas's chained playback, when there is one. */
  chains?: ChainLink;
  /** Shows the playhead at a time while a chain plays the sound (the view does not play meanwhile). */
  showPosition?(time: number): void;
}

/**
 * Chained playback as one node sees it: Play on a sound that leads somewhere
 * starts a chain on the audio clock, which then tells the node what to show
 * (`showChained`, `leaveChain`) instead of the node playing its view.
 */
export interface ChainLink {
  /** Whether Play here starts a chain. */
  leads(): boolean;
  /** Starts a chain here, its first pass from..until seconds; false when it cannot. */
  start(from: number, until: number): boolean;
  /** Ends the chain that plays this node. */
  halt(): void;
  /** The node's record changed (volume, loop). */
  recordChanged(): void;
}

export class NodePlayer {
  private playing = false;
  /**
   * A chain plays the sound (or is about to: from Play until its sound is
   * heard): the node shows what it is told and its view stays silent.
   */
  private chained = false;
  /**
   * What a play outside loop mode is bounded by: session state, never saved.
   * In loop mode the record's region bounds it instead.
   */
  private playRegion: PlayRegion = NO_REGION;
  /** Loop mode left for a resize, until the record says so too. */
  private loopLeft = false;
  private position = 0;
  private globalVolume = 1;
  private muted = false;
  /** The end of this play was announced on its pause; the end of the file that follows must not announce it twice. */
  private endAnnounced = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private detachView: (() => void) | null = null;
  private disposed = false;
  private snapshotCache: PlaybackSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly node: PlayerNode) {
    this.snapshotCache = this.makeSnapshot();
  }

  private get looping(): boolean {
    return this.node.record().isLooping === true && !this.loopLeft;
  }

  /** The record's loop region in loop mode, else this play's own. */
  private get region(): PlayRegion {
    const record = this.node.record();
    if (this.looping && (record.playStart != null || record.playEnd != null)) return { start: record.playStart ?? null, end: record.playEnd ?? null };
    return this.playRegion;
  }

  private set region(region: PlayRegion) {
    this.playRegion = region;
  }

  /** For the component: the state to draw, and a subscription to its changes. */
  readonly snapshot = (): PlaybackSnapshot => this.snapshotCache;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Subscribes to a view the controller made; with null, to none. */
  attach(view: WaveSurfer | null): void {
    if (this.disposed) return;
    this.detachView?.();
    this.detachView = null;
    if (!view) {
      if (!this.chained) this.setPlaying(false);
      return;
    }
    const stops = [
      view.on('play', () => this.onPlay()),
      view.on('pause', () => this.onPause(view)),
      view.on('finish', () => this.onFinish(view)),
      view.on('interaction', () => this.later(REPLAY_AFTER_CLICK_MS, () => this.replayAfterClick(view))),
    ];
    this.detachView = () => stops.forEach((stop) => stop());
  }

  /** Play/Pause, and `playNode`: a playing node pauses. */
  playPause(): void {
    if (this.chained) {
      this.node.chains?.halt();
      return;
    }
    const view = this.node.playbackView();
    if (!view) return;
    if (view.isPlaying()) {
      view.pause();
      return;
    }
    const geometry = this.node.geometry();
    const step = playStep(geometry, this.looping, this.region, view.getCurrentTime());
    if (step.region) this.region = step.region;
    if (step.toEnd) view.setTime(geometry.duration);
    else if (step.from === null) void view.play().catch(noPlay);
    else if (step.from !== undefined && !this.startChain(step.from, step.until ?? geometry.duration)) void view.play(step.from, step.until).catch(noPlay);
    this.changed();
  }

  /** A sound that leads somewhere plays as a chain on the audio clock. */
  private startChain(from: number, until: number): boolean {
    const chains = this.node.chains;
    if (chains === undefined || !chains.leads() || !chains.start(from, until)) return false;
    this.chained = true;
    return true;
  }

  /** A chain plays the sound here now, its pass ending at `regionEnd` (seconds). */
  showChained(position: number, regionEnd: number): void {
    if (this.disposed) return;
    this.chained = true;
    this.position = position;
    if (!this.looping) this.playRegion = { start: this.playRegion.start ?? position, end: regionEnd };
    this.node.showPosition?.(position);
    this.setPlaying(true);
    this.changed();
  }

  /**
   * The chain has passed the sound (it rests at its visible start, as at the
   * end of a play, but announces nothing: the chain itself goes on) or ended
   * while it played (it stays where it was, as after a pause).
   */
  leaveChain(how: 'finished' | 'halted'): void {
    if (!this.chained || this.disposed) return;
    this.chained = false;
    if (how === 'finished' && !this.looping) {
      const geometry = this.node.geometry();
      this.position = geometry.duration > 0 && geometry.fullWidth > 0 ? fractionOf(visiblePart(geometry).start, geometry.duration) * geometry.duration : 0;
      this.region = NO_REGION;
    }
    this.node.rest(this.position);
    this.setPlaying(false);
    this.changed();
  }

  /** Whether the sound plays now by itself, outside a chain. */
  playsAlone(): boolean {
    return this.playing && !this.chained;
  }

  /** Stop: the playhead to the loop's start, or to the visible start with the region cleared. */
  stop(): void {
    if (this.chained) this.node.chains?.halt();
    const geometry = this.node.geometry();
    const { duration: d, fullWidth } = geometry;
    if (d <= 0 && !this.node.currentView()) return;
    let time = 0;
    if (this.looping && this.region.start !== null) time = d > 0 ? fractionOf(this.region.start, d) * d : 0;
    else {
      this.region = NO_REGION;
      if (d > 0 && fullWidth > 0) time = fractionOf(visiblePart(geometry).start, d) * d;
    }
    this.clearTimers();
    this.node.rest(time);
    this.position = time;
    // Stopping a view that is not playing reports no pause.
    this.setPlaying(false);
    this.changed();
  }

  /**
   * The end of a resize: one begun in loop mode keeps the region it left (when
   * its start is set) and rests at that start; any other is a plain Stop.
   */
  restAfterResize(loopRegion: PlayRegion | null): void {
    if (loopRegion?.start == null) {
      this.stop();
      return;
    }
    this.region = loopRegion;
    this.clearTimers();
    this.node.rest(loopRegion.start);
    this.position = loopRegion.start;
    this.setPlaying(false);
    this.changed();
  }

  /** Loop on (the visible part becomes the region) or off (the region is cleared); playback goes on. */
  toggleLoop(): void {
    const geometry = this.node.geometry();
    if (!this.looping) {
      if (geometry.duration <= 0 || geometry.fullWidth <= 0) return;
      const { start, end } = visiblePart(geometry);
      this.node.onLoopChange({ isLooping: true, playStart: start, playEnd: end });
    } else {
      this.region = NO_REGION;
      this.node.onLoopChange({ isLooping: false, playStart: null, playEnd: null });
    }
    this.recordChanged();
  }

  /** A resize beginning in loop mode: loop mode off, and a playing node stopped as in loop mode. */
  leaveLoopForResize(): void {
    if (this.playing) this.stop();
    this.loopLeft = true;
    this.changed();
  }

  /** The record changed (an edit, an undo, a redo): what the player shows and plays follows it. */
  recordChanged(): void {
    if (this.node.record().isLooping !== true) this.loopLeft = false;
    this.applyVolume();
    this.node.chains?.recordChanged();
    this.changed();
  }

  /** The volume slider: heard at once, and announced so that the record takes it. */
  setNodeVolume(volume: number): void {
    this.node.setVolume(effectiveVolume(volume, this.globalVolume, this.muted));
    this.node.onVolumeChange(volume);
  }

  setGlobalVolume(volume: number): void {
    this.globalVolume = volume;
    this.applyVolume();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.applyVolume();
  }

  applyVolume(): void {
    this.node.setVolume(effectiveVolume(this.node.record().volume ?? 1, this.globalVolume, this.muted));
  }

  /** The node is gone: its view ends playback without an announcement. */
  dispose(): void {
    this.disposed = true;
    this.clearTimers();
    clearInterval(this.ticker);
    this.detachView?.();
    this.listeners.clear();
  }

  private onPlay(): void {
    this.endAnnounced = false;
    this.setPlaying(true);
  }

  private onPause(view: WaveSurfer): void {
    this.setPlaying(false);
    if (this.looping) return;
    const position = view.getCurrentTime();
    this.position = position;
    if (pausedAtEnd(this.region, position)) {
      // The playhead goes back before the end is announced: a sound connected
      // to itself is started again by the announcement and must start from the
      // visible part, with a region of its own.
      const geometry = this.node.geometry();
      if (geometry.duration > 0 && geometry.fullWidth > 0) {
        this.position = fractionOf(visiblePart(geometry).start, geometry.duration) * geometry.duration;
        view.setTime(this.position);
      }
      this.region = NO_REGION;
      this.endAnnounced = true;
      this.changed();
      this.node.onFinished();
      return;
    }
    this.changed();
  }

  private onFinish(view: WaveSurfer): void {
    this.setPlaying(false);
    const d = this.node.geometry().duration;
    if (this.looping) {
      if (d <= 0) return;
      const region = this.region;
      if (isComplete(region)) void view.play(region.start, pauseTimeOf(region.end, d)).catch(noPlay);
      else {
        this.loopLeft = true;
        this.node.onLoopChange({ isLooping: false });
        this.changed();
      }
      return;
    }
    this.region = NO_REGION;
    this.changed();
    if (this.endAnnounced) return;
    this.endAnnounced = true;
    this.node.onFinished();
  }

  private tick(): void {
    const view = this.node.currentView();
    if (!view?.isPlaying()) return;
    this.position = view.getCurrentTime();
    this.changed();
    if (!atRegionEnd(this.region, this.position, this.node.duration())) return;
    if (this.looping && isComplete(this.region)) {
      const { start, end } = this.region;
      view.setTime(start);
      this.position = start;
      this.later(LOOP_RESTART_MS, () => void view.play(start, end).catch(noPlay));
    } else view.pause();
  }

  private replayAfterClick(view: WaveSurfer): void {
    if (!isComplete(this.region) || !view.isPlaying()) return;
    void view.play(view.getCurrentTime(), pauseTimeOf(this.region.end, this.node.duration())).catch(noPlay);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    clearInterval(this.ticker);
    // A chain tells the node where it is; only its own view's play is watched.
    this.ticker = playing && !this.chained ? setInterval(() => this.tick(), POSITION_REPORT_MS) : undefined;
    this.changed();
    this.node.onPlayingChange(playing);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private makeSnapshot(): PlaybackSnapshot {
    return { isPlaying: this.playing, isLooping: this.looping, position: this.position, regionEnd: this.region.end };
  }

  private changed(): void {
    const next = this.makeSnapshot();
    const last = this.snapshotCache;
    if (next.isPlaying === last.isPlaying && next.isLooping === last.isLooping && next.position === last.position && next.regionEnd === last.regionEnd) return;
    this.snapshotCache = next;
    this.listeners.forEach((listener) => listener());
  }
}

// A view that cannot play its file rejects; it reports no play, so nothing changes.
function noPlay(): void {}
