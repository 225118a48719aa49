// Still pictures shared between the nodes of one sound: a board often shows
// the same file many times at the same width, and drawing and encoding each
// picture anew was a large part of what every node cost when a board opened.

import type { Peaks } from './waveform-peaks';

/** What a picture is drawn at, beside its peaks. */
export interface StillSize {
  /** CSS pixels. */
  width: number;
  height: number;
  /** The screen's pixel ratio the picture is drawn for. */
  ratio: number;
}

/**
 * Gives one address per peaks and size for pictures with nothing played;
 * a picture with a played part is particular to its node and drawn each time.
 * Keyed by the peaks themselves, so a sound's pictures go when it does.
 */
export class SharedStills<Picture extends { width: number; height: number; progress: number }> {
  private readonly byPeaks = new WeakMap<Peaks, Map<string, string>>();

  constructor(private readonly draw: (peaks: Peaks, picture: Picture) => string) {}

  url(peaks: Peaks, picture: Picture, ratio: number): string {
    if (picture.progress > 0) return this.draw(peaks, picture);
    let sizes = this.byPeaks.get(peaks);
    if (!sizes) {
      sizes = new Map();
      this.byPeaks.set(peaks, sizes);
    }
    const key = `${picture.width}x${picture.height}@${ratio}`;
    let url = sizes.get(key);
    if (url === undefined) {
      url = this.draw(peaks, picture);
      sizes.set(key, url);
    }
    return url;
  }
}
