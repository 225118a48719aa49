// Runs in the page (bundled by the driver): a chain of sounds of a constant
// level with a small ripple on it, scheduled by the application's chain
// scheduler, rendered offline or played live and recorded from the context
// through an AudioWorklet. At each join a gap shows as frames below the level
// and an overlap as frames above level and ripple together; a frame doubled
// or dropped anywhere shifts the ripple, so every frame is also compared with
// the sounds' own samples one after another.

import { FRAME_RECORDER, frameRecorderUrl } from './frame-recorder-worklet';
import { entryOf, followersOf, spanOf } from '../../src/audio/chain/chain-plan';
import { ChainSchedule } from '../../src/audio/chain/chain-schedule';
import { atRate, ChainScheduler, LIVE_TIMING } from '../../src/audio/chain/chain-scheduler';

export interface JoinProbe {
  /** The context's rate. */
  readonly rate: number;
  /** The rate the sounds are made at (resampled once to the context's when it differs). */
  readonly sourceRate: number;
  /** Each sound's length, frames at its own rate; chained one after another. */
  readonly lengths: readonly number[];
  readonly level: number;
  /** The first sound loops its region (seconds) this many times before the chain goes on. */
  readonly loop?: { readonly start: number; readonly end: number; readonly passes: number };
  /** Live: played and recorded in real time, with busy loops of this many ms every `stallEveryMs` meanwhile. */
  readonly live?: { readonly stallMs: number; readonly stallEveryMs: number };
}

export interface JoinFigures {
  /** Per join: frames short of the level (gap) and above it (overlap), within 64 frames of it. */
  readonly joins: { gap: number; overlap: number }[];
  /** Frames anywhere in the chain that differ from the sounds' samples played one after another. */
  readonly framesOff: number;
  readonly framesChecked: number;
  /** Frames between the chain's end by the plan and the last frame at its level (0: it ends exactly). */
  readonly endShift: number;
  readonly stalls: number;
  readonly longestStallMs: number;
}

const NEAR = 64;
const EPSILON = 1e-6;
const RIPPLE = 0.01;

function rippledSound(context: BaseAudioContext, frames: number, rate: number, level: number): AudioBuffer {
  const buffer = context.createBuffer(1, frames, rate);
  const data = buffer.getChannelData(0);
  for (let frame = 0; frame < frames; frame += 1) data[frame] = level + (RIPPLE * (frame % 97)) / 97;
  return buffer;
}

async function chainOn(context: BaseAudioContext, destination: AudioNode, probe: JoinProbe) {
  const ids = probe.lengths.map((_, index) => `s${index}`);
  const made = probe.lengths.map((frames) => rippledSound(context, frames, probe.sourceRate, probe.level));
  const buffers = new Map<string, AudioBuffer>();
  for (const [index, id] of ids.entries()) buffers.set(id, await atRate(made[index]!, context.sampleRate));
  const board = { nodes: ids.map((id) => ({ id, type: 'soundNodeA' })), edges: ids.slice(1).map((id, index) => ({ source: ids[index]!, target: id })) };
  const { loop } = probe;
  const spans = (id: string) => {
    const buffer = buffers.get(id);
    const region = loop && id === ids[0] ? { isLooping: true, playStart: loop.start, playEnd: loop.end } : {};
    return buffer ? spanOf({ id, type: 'soundNodeA', data: { intrinsicWidth: 100, ...region } }, buffer.length, buffer.sampleRate) : undefined;
  };
  const passes = loop?.passes ?? 1;
  const schedule = new ChainSchedule(entryOf(ids[0]!, 0, spans(ids[0]!)!, passes), (entry) => followersOf(board, entry, spans, passes));
  // What the chain should give, stretch after stretch: a looping sound's region once per pass.
  const played = ids.flatMap((id) => {
    const own = buffers.get(id)!.getChannelData(0);
    const span = spans(id)!;
    return Array.from({ length: span.looping ? passes : 1 }, () => own.subarray(span.fromFrame, span.fromFrame + span.frames));
  });
  return { scheduler: new ChainScheduler(context, destination, schedule, (id) => buffers.get(id)), played };
}

function figures(samples: Float32Array, origin: number, played: Float32Array[], level: number): Omit<JoinFigures, 'stalls' | 'longestStallMs'> {
  const lengths = played.map((stretch) => stretch.length);
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const joins: { gap: number; overlap: number }[] = [];
  let at = 0;
  for (const length of lengths.slice(0, -1)) {
    at += length;
    let gap = 0;
    let overlap = 0;
    for (let frame = origin + at - NEAR; frame < origin + at + NEAR; frame += 1) {
      const value = samples[frame] ?? 0;
      if (value < level - EPSILON) gap += 1;
      if (value > level + RIPPLE + EPSILON) overlap += 1;
    }
    joins.push({ gap, overlap });
  }
  let framesOff = 0;
  let from = origin;
  for (const own of played) {
    for (let frame = 0; frame < own.length; frame += 1) if (Math.abs((samples[from + frame] ?? 0) - own[frame]!) > EPSILON) framesOff += 1;
    from += own.length;
  }
  let last = samples.length - 1;
  while (last > 0 && (samples[last] ?? 0) < level - EPSILON) last -= 1;
  return { joins, framesOff, framesChecked: total, endShift: last + 1 - (origin + total) };
}

async function offline(probe: JoinProbe): Promise<JoinFigures> {
  const total = probe.lengths.reduce((sum, length) => sum + Math.ceil((length * probe.rate) / probe.sourceRate), 0) * (probe.loop?.passes ?? 1);
  const length = total + Math.ceil(probe.rate * (LIVE_TIMING.leadSeconds + 0.2));
  const context = new OfflineAudioContext(1, length, probe.rate);
  const { scheduler, played } = await chainOn(context, context.destination, probe);
  const origin = scheduler.start({ keepFilled: false });
  // The offline clock moves in steps: the scheduler fills its window at each, as its timer does live.
  const step = LIVE_TIMING.fillEveryMs / 1000;
  for (let time = step; time < length / probe.rate; time += step)
    void context.suspend(time).then(() => {
      scheduler.fill();
      return context.resume();
    });
  const rendered = await context.startRendering();
  return { ...figures(rendered.getChannelData(0), origin, played, probe.level), stalls: 0, longestStallMs: 0 };
}

async function live(probe: JoinProbe, recorderUrl: string): Promise<JoinFigures> {
  const context = new AudioContext({ sampleRate: probe.rate });
  try {
    await context.audioWorklet.addModule(recorderUrl);
    await context.resume();
    const recorder = new AudioWorkletNode(context, FRAME_RECORDER, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
    const master = context.createGain();
    master.connect(context.destination);
    master.connect(recorder);
    recorder.connect(context.destination);
    const blocks: { frame: number; data: Float32Array }[] = [];
    recorder.port.onmessage = ({ data }: MessageEvent<{ frame: number; data: Float32Array }>) => blocks.push(data);
    const { scheduler, played } = await chainOn(context, master, probe);
    const total = played.reduce((sum, stretch) => sum + stretch.length, 0);
    const stalls: number[] = [];
    const stall = probe.live
      ? setInterval(() => {
          const began = performance.now();
          while (performance.now() - began < probe.live!.stallMs);
          stalls.push(performance.now() - began);
        }, probe.live.stallEveryMs)
      : undefined;
    const origin = scheduler.start();
    // Until the recording has reached 0.1 s past the chain's end (its blocks arrive after the clock has moved).
    const end = origin + total + Math.round(context.sampleRate / 10);
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        const last = blocks.at(-1);
        if (!last || last.frame < end) return;
        clearInterval(check);
        resolve();
      }, 20);
    });
    clearInterval(stall);
    scheduler.stop();
    const first = blocks[0]?.frame ?? 0;
    const last = blocks.at(-1);
    const samples = new Float32Array(last ? last.frame + last.data.length : 0);
    for (const block of blocks) samples.set(block.data, block.frame);
    // Frames before the first block were not recorded: none of them is the chain's.
    if (first > origin) throw new Error(`The recording began after the chain: frame ${first}, chain at ${origin}`);
    return { ...figures(samples, origin, played, probe.level), stalls: stalls.length, longestStallMs: Math.max(0, ...stalls) };
  } finally {
    await context.close();
  }
}

/** Renders or plays a probe's chain and measures its joins. */
export function measureJoins(probe: JoinProbe): Promise<JoinFigures> {
  if (!probe.live) return offline(probe);
  const url = frameRecorderUrl();
  return live(probe, url).finally(() => URL.revokeObjectURL(url));
}

(globalThis as unknown as { measureChainJoins: typeof measureJoins }).measureChainJoins = measureJoins;
