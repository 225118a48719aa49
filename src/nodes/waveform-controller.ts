// One sound node's waveform: a still picture drawn from peaks for idle nodes,
// and a live waveform view (which also plays) only while the node needs one:
// selected, hovered or playing. Peaks come from the canvas's sound (its decode,
// or the host's peaks store read for the whole board at once), else from the
// peaks store, so no view ever decodes the file again.

import WaveSurfer from 'wavesurfer.js';
import { lookUpStoredPeaks, storePeaks, type PeaksHost } from './peaks-cache';
import { stillWaveformUrl } from './still-waveform';
import type { AudioSummary } from '../audio/audio-summary';
import { renewedFile } from '../audio/decode-sound';
import type { Peaks } from './waveform-peaks';
import { playedColor, WAVEFORM_LOOK } from './waveform-look';

/** What a node's waveform is made from. */
export interface WaveformSource {
  /** The file the view plays: the sound's own, or its conversion when the page cannot play the original. */
  file: File;
  /** What the canvas kept of its decode; without it (and without stored peaks) the live view decodes. */
  audioBuffer?: AudioSummary;
  /** The file's path: the key of its stored peaks. */
  path?: string;
}

export interface WaveformCallbacks {
  /** W, the strip's width, for a sound of this duration. */
  fullWidthFor: (duration: number) => number;
  /** Peaks and duration are known and drawn: the sound is ready. */
  onReady: (duration: number) => void;
  /** A live view was created (playback attaches to it) or is about to be destroyed. */
  onLiveView?: (view: WaveSurfer | null) => void;
}

export interface WaveformElements {
  /** The strip, W px wide, that the live view is created in. */
  strip: HTMLElement;
  /** The still picture, an image inside the strip. */
  still: HTMLImageElement;
}

// A pointer passing over many nodes should not create and destroy a view for
// each; an idle node keeps its view a little while before going still.
const GO_STILL_DELAY_MS = 400;

export class WaveformController {
  private source: WaveformSource | null = null;
  /** Whether the source's file was taken again from its path after it changed on disk: once per source. */
  private renewed = false;
  private setUp = 0;
  private peaks: Peaks | null = null;
  private soundDuration = 0;
  private live: WaveSurfer | null = null;
  private wantLive = false;
  private interactive = true;
  private volume = 1;
  /** Playhead in seconds, kept while the node is still. */
  private restTime = 0;
  private goStillTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  /** A controller for one node's waveform elements. */
  constructor(
    private readonly elements: WaveformElements,
    private readonly host: PeaksHost,
    private readonly callbacks: WaveformCallbacks,
  ) {}

  /** Sets the waveform up for a (new) audio file; the previous view is destroyed first. */
  async load(source: WaveformSource): Promise<void> {
    const setUp = ++this.setUp;
    this.destroyLive();
    this.source = source;
    this.renewed = false;
    this.peaks = null;
    this.soundDuration = 0;
    this.restTime = 0;

    // The canvas's sound already holds what the store has, and the canvas keeps the store: a board of many nodes asks nothing per node.
    if (source.audioBuffer) {
      this.becomeReady(source.audioBuffer.peaks, source.audioBuffer.duration);
      return;
    }
    const { mode, stored } = await lookUpStoredPeaks(this.host, source.path);
    if (setUp !== this.setUp || this.destroyed) return;
    if (stored) this.becomeReady(stored.peaks, stored.duration);
    else {
      // Nothing to draw from: only a live view's own decode can give peaks.
      this.makeLive();
      const view = this.live;
      if (!view) return;
      await once(view, 'ready');
      if (setUp !== this.setUp || this.destroyed || this.live !== view) return;
      this.becomeReady(view.exportPeaks(), view.getDuration());
    }
    if (mode === 'waveform' && !stored && source.path && this.peaks) {
      void storePeaks(this.host, source.path, this.peaks, this.soundDuration);
    }
  }

  /** Whether the node needs a live view now (selected, hovered or playing). */
  setLive(live: boolean): void {
    this.wantLive = live;
    clearTimeout(this.goStillTimer);
    if (live) {
      if (this.peaks) this.makeLive();
    } else if (this.live) {
      this.goStillTimer = setTimeout(() => this.goStill(), GO_STILL_DELAY_MS);
    }
  }

  /** Whether a click on the waveform moves the playhead (off while the node is locked). */
  setInteractive(interactive: boolean): void {
    this.interactive = interactive;
    this.live?.toggleInteraction(interactive);
  }

  /** The volume the view plays at, 0 to 1. */
  setVolume(volume: number): void {
    this.volume = volume;
    this.live?.setVolume(volume);
  }

  /** Stops playback and puts the playhead at a time in seconds. */
  rest(time: number): void {
    this.restTime = time;
    if (this.live) {
      this.live.stop();
      this.live.setTime(time);
    } else this.drawStill();
  }

  /**
   * Puts the playhead at a time without playing (a chain plays the sound on
   * the audio clock): the live view draws it, a still picture takes it when
   * it is next drawn.
   */
  showAt(time: number): void {
    this.restTime = time;
    if (!this.live || this.live.isPlaying()) return;
    // Each move seeks the view's media element: only once the playhead has moved half a pixel of the strip (or gone back).
    const shown = this.live.getCurrentTime();
    const halfPixel = this.soundDuration / Math.max(1, this.callbacks.fullWidthFor(this.soundDuration)) / 2;
    if (time < shown || time - shown >= halfPixel) this.live.setTime(time);
  }

  /** The live view, if the node has one now. */
  get view(): WaveSurfer | null {
    return this.live;
  }

  /** The view to play through, made now if the node has none; null until the sound is ready. */
  playbackView(): WaveSurfer | null {
    if (this.peaks) this.makeLive();
    return this.live;
  }

  /** The sound's duration in seconds once ready, else 0. */
  get duration(): number {
    return this.soundDuration;
  }

  get isReady(): boolean {
    return this.peaks !== null;
  }

  /** Ends playback and drops the view; the controller is not used again. */
  destroy(): void {
    this.destroyed = true;
    this.setUp++;
    clearTimeout(this.goStillTimer);
    this.destroyLive();
  }

  private becomeReady(peaks: Peaks, duration: number): void {
    this.peaks = peaks;
    this.soundDuration = duration;
    this.drawStill();
    this.callbacks.onReady(duration);
    // A view made only to decode goes still like any other once it is not needed.
    this.setLive(this.wantLive);
  }

  private drawStill(): void {
    if (!this.peaks) return;
    const width = this.callbacks.fullWidthFor(this.soundDuration);
    this.elements.strip.style.width = `${width}px`;
    const progress = this.soundDuration > 0 ? this.restTime / this.soundDuration : 0;
    // The theme's colour is read only for a picture with a played part: reading
    // style values while a board of many nodes draws would make each one wait.
    const colored = progress > 0 ? { playedColor: playedColor() } : {};
    this.elements.still.src = stillWaveformUrl(this.peaks, { width, height: WAVEFORM_LOOK.height, progress, ...colored });
  }

  private makeLive(): void {
    if (this.live || !this.source || this.destroyed) return;
    const host = document.createElement('div');
    host.className = 'waveform-live';
    this.elements.strip.classList.add('sound-node__strip--live');
    this.elements.strip.appendChild(host);
    const played = playedColor();
    const view = WaveSurfer.create({ container: host, ...WAVEFORM_LOOK, progressColor: played, cursorColor: played, interact: this.interactive });
    view.setVolume(this.volume);
    this.live = view;
    view.once('ready', () => {
      // Drawn once ready: the playhead where it stood (or where playback has taken it since).
      if (!view.isPlaying()) view.setTime(view.getCurrentTime());
      // The still picture stays under the view until the view has drawn.
      this.elements.still.style.visibility = 'hidden';
    });
    view.once('error', () => void this.renewSource(view));
    const peaks = this.peaks ?? undefined;
    view.loadBlob(this.source.file, peaks, peaks ? this.soundDuration : undefined).catch(() => {
      // A file the view cannot load never reports ready; the still picture stays.
    });
    // The media element has its source by now: a view made to play at once
    // starts from where the still picture's playhead stood.
    if (this.restTime > 0) view.setTime(this.restTime);
    this.callbacks.onLiveView?.(view);
  }

  /**
   * The view could not load its file: when that is because the file on disk
   * changed since the sound was read, the view is made again from what is there now, once.
   */
  private async renewSource(view: WaveSurfer): Promise<void> {
    const source = this.source;
    if (!source?.path || this.renewed) return;
    const file = await renewedFile(source.file, source.path);
    if (!file || this.source !== source || this.live !== view || this.destroyed) return;
    this.renewed = true;
    this.source = { ...source, file };
    console.log(`[Waveform] ${source.path} changed on disk; playing what is there now`);
    this.destroyLive();
    if (this.wantLive) this.makeLive();
  }

  private goStill(): void {
    if (this.wantLive || !this.live || !this.peaks) return;
    if (this.live.isPlaying()) return;
    this.restTime = this.live.getCurrentTime();
    this.destroyLive();
    this.drawStill();
  }

  private destroyLive(): void {
    const view = this.live;
    if (!view) return;
    this.callbacks.onLiveView?.(null);
    this.live = null;
    view.destroy();
    this.elements.strip.querySelector('.waveform-live')?.remove();
    this.elements.strip.classList.remove('sound-node__strip--live');
    this.elements.still.style.visibility = '';
  }
}

function once(view: WaveSurfer, event: 'ready'): Promise<void> {
  return new Promise((resolve) => view.once(event, () => resolve()));
}
