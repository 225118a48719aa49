// The host's messages, decoded in the order they came without holding the
// page's main thread for long: a dialog's answer of a hundred files is a
// quarter of a gigabyte of base64, and turning it into texts in one go froze
// the window for a quarter of a second. Decoding runs in stretches; when one
// has taken its time, the rest waits for a later task, and so do the frames
// behind it, so that messages still arrive in order. A frame that fits in a
// stretch is handed on at once, within the call that brought it.

import { decodeMessageInSteps, type Frame, type HostMessage } from '../../common/wire';

/** Decoding gives way to the page's other work after this long. */
export const STRETCH_MS = 25;

/** Lets other tasks run, then calls back; a posted message comes sooner than a zero timeout, which engines stretch when repeated. */
function afterOtherTasks(): (resume: () => void) => void {
  const channel = new MessageChannel();
  let waiting: (() => void) | null = null;
  channel.port1.onmessage = () => {
    const resume = waiting;
    waiting = null;
    resume?.();
  };
  return (resume) => {
    waiting = resume;
    channel.port2.postMessage(null);
  };
}

export interface PacedInboxOptions {
  stretchMs?: number;
  /** Bytes of text per decoding step; see `decodeMessageInSteps`. */
  pieceBytes?: number;
  /** Calls back once other tasks have had their turn. */
  pause?: (resume: () => void) => void;
  now?: () => number;
}

export class PacedInbox {
  private readonly frames: Frame[] = [];
  private steps: Generator<void, HostMessage, void> | null = null;
  private busy = false;
  private readonly stretchMs: number;
  private readonly pieceBytes: number | undefined;
  private readonly pause: (resume: () => void) => void;
  private readonly now: () => number;

  /**
   * @param deliver receives each message, in the order the frames came.
   * @param onError receives what a frame that is not a message of ours, or `deliver`, threw; the frame is dropped.
   */
  constructor(
    private readonly deliver: (message: HostMessage) => void,
    private readonly onError: (error: unknown) => void,
    options: PacedInboxOptions = {},
  ) {
    this.stretchMs = options.stretchMs ?? STRETCH_MS;
    this.pieceBytes = options.pieceBytes;
    this.pause = options.pause ?? afterOtherTasks();
    this.now = options.now ?? (() => performance.now());
  }

  push(frame: Frame): void {
    this.frames.push(frame);
    if (!this.busy) this.run();
  }

  private run(): void {
    this.busy = true;
    const started = this.now();
    while (this.frames.length > 0) {
      try {
        this.steps ??= decodeMessageInSteps<HostMessage>(this.frames[0]!, undefined, this.pieceBytes);
        const step = this.steps.next();
        if (!step.done) {
          if (this.now() - started < this.stretchMs) continue;
          this.pause(() => this.run());
          return;
        }
        this.next();
        this.deliver(step.value);
      } catch (error) {
        // A broken frame, or a receiver that threw: either way the frames behind it still come.
        if (this.steps) this.next();
        this.onError(error);
      }
    }
    this.busy = false;
  }

  private next(): void {
    this.frames.shift();
    this.steps = null;
  }
}
