// Runs in the page (bundled by the driver) before a board opens: whatever the
// page connects to an audio context's output is also recorded, frame by
// frame, through an AudioWorklet, and every buffer source started is noted
// with the context frame it starts at and how many frames it plays. The
// joins of what played are then read off the recording: at the frame a
// source starts after another, frames below the sounds' constant level are a
// gap and frames above it an overlap.

import { FRAME_RECORDER, frameRecorderUrl } from './frame-recorder-worklet';
export interface RecordedStart {
  /** Context frame the source starts at. */
  readonly atFrame: number;
  /** Frames it plays. */
  readonly frames: number;
  /** Seconds of its buffer: tells the sounds apart. */
  readonly bufferSeconds: number;
}

export interface OutputJoin {
  /** Whether the source starts at the exact frame the one before it ends. */
  readonly abuts: boolean;
  /** Frames below the level within 64 frames of the join. */
  readonly gap: number;
  /** Frames above the level there. */
  readonly overlap: number;
}

const NEAR = 64;
const EPSILON = 1e-4;

interface Recording {
  rate: number;
  blocks: { frame: number; data: Float32Array }[];
}

const recordings: Recording[] = [];
const starts: RecordedStart[] = [];

function install(): void {
  const url = frameRecorderUrl();
  const recorders = new WeakMap<BaseAudioContext, Promise<AudioWorkletNode>>();
  // Called through a loose type: the method's overloads (to a node, to a parameter) do not survive being taken off the prototype.
  const connect = AudioNode.prototype.connect as unknown as (this: AudioNode, ...args: unknown[]) => AudioNode;
  const recorderOf = (context: BaseAudioContext) => {
    let recorder = recorders.get(context);
    if (!recorder) {
      recorder = context.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(context, FRAME_RECORDER, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
        const recording: Recording = { rate: context.sampleRate, blocks: [] };
        recordings.push(recording);
        node.port.onmessage = ({ data }: MessageEvent<{ frame: number; data: Float32Array }>) => recording.blocks.push(data);
        connect.call(node, context.destination);
        return node;
      });
      recorders.set(context, recorder);
    }
    return recorder;
  };
  AudioNode.prototype.connect = function (this: AudioNode, destination: AudioNode | AudioParam, ...rest: number[]) {
    if (destination instanceof AudioDestinationNode && this.context instanceof AudioContext) void recorderOf(this.context).then((recorder) => connect.call(this, recorder));
    return connect.call(this, destination, ...rest);
  } as typeof AudioNode.prototype.connect;
  const { start } = AudioBufferSourceNode.prototype;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, offset = 0, duration?: number) {
    const buffer = this.buffer;
    if (buffer) {
      const rate = this.context.sampleRate;
      const frames = duration === undefined ? buffer.length - Math.round(offset * buffer.sampleRate) : Math.round(duration * buffer.sampleRate);
      starts.push({ atFrame: Math.round(when * rate), frames, bufferSeconds: buffer.duration });
    }
    return duration === undefined ? start.call(this, when, offset) : start.call(this, when, offset, duration);
  };
}

/** The samples recorded from the last context that played, from frame 0; undefined where nothing was recorded. */
function samples(): Float32Array {
  const recording = recordings.at(-1);
  const last = recording?.blocks.at(-1);
  const all = new Float32Array(last ? last.frame + last.data.length : 0).fill(Number.NaN);
  for (const block of recording?.blocks ?? []) all.set(block.data, block.frame);
  return all;
}

/** Whether the recording has reached a frame. */
function recordedTo(frame: number): boolean {
  const last = recordings.at(-1)?.blocks.at(-1);
  return last !== undefined && last.frame + last.data.length >= frame;
}

/** The joins between the sources started so far, in the order they start, against the sounds' constant level. */
function joins(level: number): OutputJoin[] {
  const sorted = [...starts].sort((a, b) => a.atFrame - b.atFrame);
  const recorded = samples();
  return sorted.slice(1).map((next, index) => {
    const before = sorted[index]!;
    let gap = 0;
    let overlap = 0;
    for (let frame = next.atFrame - NEAR; frame < next.atFrame + NEAR; frame += 1) {
      const value = recorded[frame] ?? Number.NaN;
      if (!(value >= level - EPSILON)) gap += 1;
      else if (value > level + EPSILON) overlap += 1;
    }
    return { abuts: before.atFrame + before.frames === next.atFrame, gap, overlap };
  });
}

/** The level of the last block recorded (its mean), or undefined before any. */
function latestLevel(): number | undefined {
  const data = recordings.at(-1)?.blocks.at(-1)?.data;
  return data ? data.reduce((sum, value) => sum + value, 0) / data.length : undefined;
}

(globalThis as unknown as { outputRecorder: unknown }).outputRecorder = { install, joins, recordedTo, starts, latestLevel };
