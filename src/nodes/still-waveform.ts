// The still picture of a waveform: the live view's bars drawn once on a plain
// canvas. Idle nodes show this instead of a live view, which keeps a board of
// many sounds cheap to pan.

import type { WaveSurferOptions } from 'wavesurfer.js';
import {
  calculateBarRenderConfig,
  calculateBarSegments,
  calculateGlobalPeak,
  calculateVerticalScale,
} from 'wavesurfer.js/dist/renderer-utils.js';
import { SharedStills } from './shared-stills';
import type { Peaks } from './waveform-peaks';
import { WAVEFORM_LOOK } from './waveform-look';

export interface StillPicture {
  /** CSS pixels. */
  width: number;
  height: number;
  /** Played part, 0 to 1, drawn in the progress colour as the live view does. */
  progress: number;
  /** The played part's and playhead's colour; the look's own when absent. */
  playedColor?: string;
}

/** Bars in device pixels, by the waveform view's own rules. */
export function stillBars(peaks: Peaks, canvasWidth: number, canvasHeight: number, pixelRatio: number) {
  const config = calculateBarRenderConfig({
    width: canvasWidth,
    height: canvasHeight,
    length: (peaks[0] ?? []).length,
    options: WAVEFORM_LOOK as Partial<WaveSurferOptions> as WaveSurferOptions,
    pixelRatio,
  });
  // The view normalises every channel against the loudest peak of all of them.
  const vScale = calculateVerticalScale({
    channelData: peaks,
    normalize: WAVEFORM_LOOK.normalize,
    maxPeak: calculateGlobalPeak(peaks),
  });
  return calculateBarSegments({
    channelData: peaks,
    barIndexScale: config.barIndexScale,
    barSpacing: config.barSpacing,
    barWidth: config.barWidth,
    halfHeight: config.halfHeight,
    vScale,
    canvasHeight,
    barAlign: undefined,
    barMinHeight: config.barMinHeight,
  });
}

// One scratch canvas draws every picture; nodes show the result as an image,
// because many canvas elements on a board slow its panning and images do not.
let scratch: HTMLCanvasElement | undefined;

const shared = new SharedStills<StillPicture>((peaks, picture) => {
  scratch ??= document.createElement('canvas');
  drawStillWaveform(scratch, peaks, picture);
  return scratch.toDataURL('image/png');
});

/** The picture as an image address, drawn for the screen's pixel ratio; nodes showing the same sound unplayed share one. */
export function stillWaveformUrl(peaks: Peaks, picture: StillPicture): string {
  return shared.url(peaks, picture, pixelRatio());
}

function pixelRatio(): number {
  return Math.max(1, window.devicePixelRatio || 1);
}

/** Draws the picture into a canvas element, sizing it for the screen's pixel ratio. */
export function drawStillWaveform(canvas: HTMLCanvasElement, peaks: Peaks, picture: StillPicture): void {
  const ratio = pixelRatio();
  const width = Math.max(1, Math.round(picture.width * ratio));
  const height = Math.round(picture.height * ratio);
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = WAVEFORM_LOOK.waveColor;
  ctx.beginPath();
  for (const bar of stillBars(peaks, width, height, ratio)) ctx.rect(bar.x, bar.y, bar.width, bar.height);
  ctx.fill();
  const played = Math.round(width * Math.min(1, Math.max(0, picture.progress)));
  if (played > 0) {
    ctx.globalCompositeOperation = 'source-atop';
    ctx.fillStyle = picture.playedColor ?? WAVEFORM_LOOK.progressColor;
    ctx.fillRect(0, 0, played, height);
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = picture.playedColor ?? WAVEFORM_LOOK.cursorColor;
    ctx.fillRect(played, 0, Math.max(1, WAVEFORM_LOOK.cursorWidth * ratio), height);
  }
}
