// Long work on the page's main thread, cut into stretches: when one stretch
// has taken its time, the work waits until other tasks (input, drawing, the
// page's own timers) have had their turn, and a new stretch begins.

/** Work gives way to the page's other tasks after this long. */
const STRETCH_MS = 25;

/** Bytes handed to a decoder at a time; about a millisecond of decoding here, so a stretch overruns by little. */
export const PIECE_BYTES = 1024 * 1024;

export interface PacerOptions {
  stretchMs?: number;
  /** Calls back once other tasks have had their turn. */
  pause?: (resume: () => void) => void;
  now?: () => number;
}

/** A posted message comes back after the tasks already waiting, and sooner than a zero timeout, which engines stretch when repeated. */
function afterOtherTasks(): (resume: () => void) => void {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (resume) => {
    waiting.push(resume);
    channel.port2.postMessage(null);
  };
}

export class Pacer {
  private started: number;
  private readonly stretchMs: number;
  private readonly pauseFor: (resume: () => void) => void;
  private readonly now: () => number;

  constructor(options: PacerOptions = {}) {
    this.stretchMs = options.stretchMs ?? STRETCH_MS;
    this.pauseFor = options.pause ?? afterOtherTasks();
    this.now = options.now ?? (() => performance.now());
    this.started = this.now();
  }

  /** Starts a stretch, at the beginning of a task's work. */
  begin(): void {
    this.started = this.now();
  }

  /** Whether the stretch has had its time. */
  get spent(): boolean {
    return this.now() - this.started >= this.stretchMs;
  }

  /** Calls back in a later task, with a new stretch begun. */
  pause(resume: () => void): void {
    this.pauseFor(() => {
      this.begin();
      resume();
    });
  }

  /** `pause` for async work. */
  rest(): Promise<void> {
    return new Promise((resolve) => this.pause(resolve));
  }
}
