// Rendering a stretch of a plan from the sounds' decoded channels. Any
// stretch is computed from the plan alone, so rendering in pieces gives the
// same samples as rendering at once. A sound of one channel plays on every
// output channel; a sound at full gain alone is copied as it is.

import type { ChainPlan } from './chain-plan';
import { entryEnd } from './chain-plan';

export type Channels = readonly Float32Array[];

/**
 * Part of a sound's decoded channels: frames from `offset` on. A render in
 * pieces needs only the stretch each piece reads, not the whole sound.
 */
export interface SourceWindow {
  readonly offset: number;
  readonly channels: Channels;
}

/** A sound's whole channels as a window. */
export const wholeSound = (channels: Channels): SourceWindow => ({ offset: 0, channels });

/**
 * Frames [start, start + count) of the plan, `channelCount` channels; into
 * `out` when given (`channelCount` zeroed arrays of `count` samples).
 */
export function mixFrames(
  plan: ChainPlan,
  sources: ReadonlyMap<string, SourceWindow>,
  channelCount: number,
  start: number,
  count: number,
  out: Float32Array[] = Array.from({ length: channelCount }, () => new Float32Array(count)),
): Float32Array[] {
  const end = start + count;
  for (const entry of plan.entries) {
    const window = sources.get(entry.nodeId);
    const source = window?.channels;
    if (!window || !source || source.length === 0 || entry.frames <= 0 || entry.gain === 0) continue;
    const from = Math.max(start, entry.startFrame);
    const until = Math.min(end, entryEnd(entry));
    for (let at = from; at < until; ) {
      const inPass = (at - entry.startFrame) % entry.frames;
      const run = Math.min(entry.frames - inPass, until - at);
      for (let channel = 0; channel < channelCount; channel += 1) {
        const input = source.length === 1 ? source[0] : source[channel];
        if (!input) continue;
        const target = out[channel]!;
        const read = entry.fromFrame + inPass - window.offset;
        if (read < 0) continue;
        const available = Math.max(0, Math.min(run, input.length - read));
        for (let index = 0; index < available; index += 1) target[at - start + index]! += entry.gain * input[read + index]!;
      }
      at += run;
    }
  }
  return out;
}

/** The frames of a sound that frames [start, start + count) of the plan read: [from, to) of its decoded audio. */
export function framesRead(plan: ChainPlan, nodeId: string, start: number, count: number): { from: number; to: number } | null {
  let from = Infinity;
  let to = -Infinity;
  const end = start + count;
  for (const entry of plan.entries) {
    if (entry.nodeId !== nodeId || entry.frames <= 0) continue;
    const first = Math.max(start, entry.startFrame);
    const last = Math.min(end, entryEnd(entry));
    if (first >= last) continue;
    const inPass = (first - entry.startFrame) % entry.frames;
    // Within one pass the reads are contiguous; across a pass's end they cover the whole part.
    const whole = inPass + (last - first) > entry.frames;
    from = Math.min(from, entry.fromFrame + (whole ? 0 : inPass));
    to = Math.max(to, entry.fromFrame + (whole ? entry.frames : inPass + (last - first)));
  }
  return from < to ? { from, to } : null;
}
