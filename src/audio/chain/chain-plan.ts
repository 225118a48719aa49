// What a chain plays, in whole frames at one sample rate: each sound's part
// (its visible part, or its loop region), where in the output it starts, how
// many times it repeats and at what gain. Export renders from such a plan;
// kept in frames, a sound starts at the exact frame its predecessor ends, so
// joins have neither gap nor overlap at any rate.

import type { ChainBoard } from '../../canvas/chained-playback';
import { chainTargets } from '../../canvas/chained-playback';
import { SOUND_NODE } from '../../canvas/node-types';
import { visiblePart } from '../../nodes/sound-playback';
import { intrinsicWidthOf } from '../../nodes/sound-trim';

/** A sound record as far as the plan reads it. */
export interface PlannedRecord {
  readonly id: string;
  readonly type?: string;
  /** The drawn width: the kit's own after a resize, else the style's (as a board opens). */
  readonly width?: unknown;
  readonly style?: { readonly width?: unknown };
  readonly data: {
    readonly volume?: unknown;
    readonly isLooping?: unknown;
    readonly playStart?: unknown;
    readonly playEnd?: unknown;
    readonly offsetX?: unknown;
    readonly intrinsicWidth?: unknown;
    readonly waveformWidth?: unknown;
  };
}

/** A sound's part in frames of its decoded audio. */
export interface SoundSpan {
  readonly fromFrame: number;
  readonly frames: number;
  readonly looping: boolean;
  readonly gain: number;
}

/** One sound's place in the output. */
export interface PlanEntry {
  readonly nodeId: string;
  readonly startFrame: number;
  readonly fromFrame: number;
  /** Frames of one pass through the part. */
  readonly frames: number;
  readonly repeats: number;
  readonly gain: number;
}

export interface ChainPlan {
  readonly entries: readonly PlanEntry[];
  readonly totalFrames: number;
}

/** More entries than this is a chain of diamonds multiplying: refused rather than rendered for hours. */
export const MAX_PLAN_ENTRIES = 100_000;

export const entryEnd = (entry: PlanEntry): number => entry.startFrame + entry.frames * entry.repeats;

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * The part of a sound that plays, in frames of its decoded audio (`length`
 * frames at `sampleRate`: the decode's own length, which for some formats is
 * not what the file's header says): a looping sound's complete region, else
 * the part the node shows.
 */
export function spanOf(record: PlannedRecord, length: number, sampleRate: number): SoundSpan {
  const duration = length / sampleRate;
  const { data } = record;
  const looping = data.isLooping === true;
  const fullWidth = intrinsicWidthOf({ intrinsicWidth: numberOr(data.intrinsicWidth, 0), waveformWidth: numberOr(data.waveformWidth, 0) });
  const region =
    looping && typeof data.playStart === 'number' && typeof data.playEnd === 'number'
      ? { start: data.playStart, end: data.playEnd }
      : visiblePart({ fullWidth, width: numberOr(record.width, numberOr(record.style?.width, fullWidth)), offsetX: numberOr(data.offsetX, 0), duration });
  const toFrame = (seconds: number) => Math.min(length, Math.max(0, Math.round(seconds * sampleRate)));
  const fromFrame = toFrame(region.start);
  const frames = Math.max(0, toFrame(region.end) - fromFrame);
  return { fromFrame, frames, looping, gain: Math.max(0, numberOr(data.volume, 1)) };
}

/** How many times a sound plays: a looping one `loopCount` times (Infinity: until stopped), any other once. */
const repeatsOf = (span: SoundSpan, loopCount: number) => (span.looping ? Math.max(1, Math.floor(loopCount)) : 1);

function planOf(entries: PlanEntry[]): ChainPlan {
  return { entries, totalFrames: entries.reduce((end, entry) => Math.max(end, entryEnd(entry)), 0) };
}

/** A sound's entry in a plan, starting at `startFrame`. */
export function entryOf(nodeId: string, startFrame: number, span: SoundSpan, loopCount: number): PlanEntry {
  return { nodeId, startFrame, fromFrame: span.fromFrame, frames: span.frames, repeats: repeatsOf(span, loopCount), gain: span.gain };
}

/**
 * The entries a sound's entry starts when it ends: the targets of its enabled
 * connections, each at the frame it ends. Live playback follows these step by
 * step (a cycle plays until broken); a plan walks them whole.
 */
export function followersOf(board: ChainBoard, entry: PlanEntry, spans: (id: string) => SoundSpan | undefined, loopCount: number): PlanEntry[] {
  const end = entryEnd(entry);
  if (!Number.isFinite(end)) return [];
  return chainTargets(board, entry.nodeId).flatMap((target) => {
    const span = spans(target);
    return span ? [entryOf(target, end, span, loopCount)] : [];
  });
}

/**
 * The chain from one sound as chained playback plays it: every enabled
 * connection starts its target where the source's part ends, fan-outs
 * together (mixed). A connection back to a sound already playing on the way
 * there would repeat it for ever; the plan ends that branch instead.
 */
export function chainPlan(board: ChainBoard, rootId: string, spans: (id: string) => SoundSpan | undefined, loopCount: number): ChainPlan {
  const entries: PlanEntry[] = [];
  const walk = (entry: PlanEntry, path: ReadonlySet<string>) => {
    if (entries.length >= MAX_PLAN_ENTRIES) throw new Error(`The chain plays more than ${MAX_PLAN_ENTRIES} sounds`);
    entries.push(entry);
    const onPath = new Set(path).add(entry.nodeId);
    for (const next of followersOf(board, entry, spans, loopCount)) if (!onPath.has(next.nodeId)) walk(next, onPath);
  };
  const span = spans(rootId);
  if (span) walk(entryOf(rootId, 0, span, loopCount), new Set());
  return planOf(entries);
}

/** Several sounds one after another, in the board's order (not the order they were selected in). */
export function sequencePlan(board: ChainBoard, ids: ReadonlySet<string>, spans: (id: string) => SoundSpan | undefined, loopCount: number): ChainPlan {
  const entries: PlanEntry[] = [];
  let at = 0;
  for (const node of board.nodes) {
    if (node.type !== SOUND_NODE || !ids.has(node.id)) continue;
    const span = spans(node.id);
    if (!span) continue;
    const entry = entryOf(node.id, at, span, loopCount);
    entries.push(entry);
    at = entryEnd(entry);
  }
  return planOf(entries);
}

/** The sounds that play somewhere in frames [from, to), in the plan's order. */
export function soundsPlaying(plan: ChainPlan, from: number, to: number): string[] {
  const ids = plan.entries.filter((entry) => entry.frames > 0 && entry.startFrame < to && entryEnd(entry) > from).map((entry) => entry.nodeId);
  return [...new Set(ids)];
}

/** The frame at which a sound has played for the last time in the plan. */
export function lastFrameOf(plan: ChainPlan, id: string): number {
  return plan.entries.reduce((last, entry) => (entry.nodeId === id ? Math.max(last, entryEnd(entry)) : last), 0);
}
