// The rules of a sound node's playback, without a screen: the play region, the
// part of the sound the node shows, where Play starts and stops, the effective
// volume and the time labels.

/** Seconds before a region's end that count as its end. */
export const END_TOLERANCE = 0.1;
/** A stretch shorter than this is not worth bounding. */
export const SHORTEST_STRETCH = 0.01;
/** From the seek back to a loop's start until it plays again. */
export const LOOP_RESTART_MS = 10;
/** From a click on the waveform until playback is bounded by the region again. */
export const REPLAY_AFTER_CLICK_MS = 50;

/** The stretch that plays, in seconds; either end may be unset (null). */
export interface PlayRegion {
  start: number | null;
  end: number | null;
}

export const NO_REGION: PlayRegion = { start: null, end: null };

/**
 * What the node shows: its full width W, its drawn width and its offset, and
 * the sound's duration. The node's whole width is waveform: its borders are
 * drawn over the waveform's edges and take no time.
 */
export interface NodeGeometry {
  fullWidth: number;
  width: number;
  offsetX: number;
  duration: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Whether both ends of the region are set. */
export function isComplete(region: PlayRegion): region is { start: number; end: number } {
  return region.start !== null && region.end !== null;
}

/** 0 while muted, otherwise the node's volume × the global volume. */
export function effectiveVolume(nodeVolume: number, globalVolume: number, muted: boolean): number {
  return muted ? 0 : nodeVolume * globalVolume;
}

/**
 * The part of the sound the node shows, in seconds: the strip's pixels from
 * the shift to the shift plus the node's width, measured on W. An untrimmed
 * node (as wide as W, offset 0) shows the whole sound.
 */
export function visiblePart({ fullWidth, width, offsetX, duration }: NodeGeometry): { start: number; end: number } {
  if (fullWidth <= 0) return { start: 0, end: duration };
  const shift = Math.max(0, -offsetX);
  const start = clamp((shift / fullWidth) * duration, 0, duration);
  const end = clamp(((shift + width) / fullWidth) * duration, start, duration);
  return { start, end };
}

/** What Play does when the view is not playing. */
export interface PlayStep {
  /** The region from now on; undefined leaves it as it is. */
  region?: PlayRegion;
  /** Where to play from: a time, or the current position (null); none when nothing plays. */
  from?: number | null;
  /** Time at which the view pauses by itself, if any. */
  until?: number;
  /** Seek to the end of the sound without playing. */
  toEnd?: boolean;
}

/**
 * The time a play up to a region's end pauses at by itself, if any: none for
 * a region that runs to the sound's end, which the file's own end stops, so
 * that nothing of its last moment is cut off and a loop over it comes round
 * again at the end of the file.
 */
export function pauseTimeOf(end: number, duration: number): number | undefined {
  return end < duration ? end : undefined;
}

function pauseAt(end: number, duration: number): { until?: number } {
  const until = pauseTimeOf(end, duration);
  return until === undefined ? {} : { until };
}

/** Play pressed on a node that is not playing. */
export function playStep(geometry: NodeGeometry, looping: boolean, region: PlayRegion, position: number): PlayStep {
  // Loop mode keeps a complete region; every other case sets the region it plays.
  const { duration: d, fullWidth } = geometry;
  if (d === 0 || fullWidth === 0) return { region: { start: 0, end: d === 0 ? null : d }, from: null };
  if (looping && isComplete(region)) {
    const from = position >= region.start && position < region.end ? position : region.start;
    return { from, ...pauseAt(region.end, d) };
  }
  const { start: s, end: e } = visiblePart(geometry);
  if (s >= d) return { region: { start: d, end: d }, toEnd: true };
  if (e <= s + SHORTEST_STRETCH) return { region: { start: s, end: d }, from: s };
  const from = position >= s && position < e ? position : s;
  return { region: { start: from, end: e }, from, ...pauseAt(e, d) };
}

/**
 * Whether a position report is at the region's end, where the node loops back
 * or pauses. A region that runs to the sound's end is left to the file's end.
 */
export function atRegionEnd(region: PlayRegion, position: number, duration: number): boolean {
  return isComplete(region) && region.end < duration && position >= region.end - END_TOLERANCE;
}

/** Whether a pause at this position counts as having reached the region's end. */
export function pausedAtEnd(region: PlayRegion, position: number): boolean {
  return region.end !== null && Math.abs(position - region.end) < END_TOLERANCE;
}

/** Fraction of the duration for a time, within [0, 1]; 0 for a sound of no length. */
export function fractionOf(time: number, duration: number): number {
  return duration > 0 ? clamp(time / duration, 0, 1) : 0;
}

/** Minutes, colon, two-digit seconds, dot, three-digit milliseconds: 65.4321 gives 1:05.432. */
export function formatTime(time: number): string {
  const minutes = Math.floor(time / 60);
  const seconds = Math.floor(time % 60);
  // The fraction is taken of the time itself; rounding noise (0.1 × 1000 = 99.99…) is kept off.
  const milliseconds = Math.floor(Number(((time - Math.floor(time)) * 1000).toFixed(6)));
  return `${minutes}:${String(seconds).padStart(2, '0')}.${String(milliseconds).padStart(3, '0')}`;
}
