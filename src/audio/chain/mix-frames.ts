// Rendering a stretch of a plan from the sounds' decoded channels. Any
// stretch is computed from the plan alone, so rendering in pieces gives the
// same samples as rendering at once. A sound of one channel plays on every
// output channel; a sound at full gain alone is copied as it is.

import type { ChainPlan } from './chain-plan';
import { entryEnd } from './chain-plan';

export type Channels = readonly Float32Array[];

/** Frames [start, start + count) of the plan, `channelCount` channels. */
export function mixFrames(plan: ChainPlan, sources: ReadonlyMap<string, Channels>, channelCount: number, start: number, count: number): Float32Array[] {
  const out = Array.from({ length: channelCount }, () => new Float32Array(count));
  const end = start + count;
  for (const entry of plan.entries) {
    const source = sources.get(entry.nodeId);
    if (!source || source.length === 0 || entry.frames <= 0 || entry.gain === 0) continue;
    const from = Math.max(start, entry.startFrame);
    const until = Math.min(end, entryEnd(entry));
    for (let at = from; at < until; ) {
      const inPass = (at - entry.startFrame) % entry.frames;
      const run = Math.min(entry.frames - inPass, until - at);
      for (let channel = 0; channel < channelCount; channel += 1) {
        const input = source.length === 1 ? source[0] : source[channel];
        if (!input) continue;
        const target = out[channel]!;
        const read = entry.fromFrame + inPass;
        const available = Math.max(0, Math.min(run, input.length - read));
        for (let index = 0; index < available; index += 1) target[at - start + index]! += entry.gain * input[read + index]!;
      }
      at += run;
    }
  }
  return out;
}
