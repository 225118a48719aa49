// When the open board's recovery copy is written and removed. A change
// starts a short wait, so a burst of changes (a drag's frames, typing) is
// one write and the copy is never more than WRITE_DELAY_MS plus one write
// behind the board. Writes and removals go to the host one at a time, in
// order, so a removal is never overtaken by a write that was under way.

import type { HostApi } from '../../common/host-api';

/** How long after a change the copy is written; with the write itself (and a busy disk's fsync), inside the 250 ms a crash may lose. */
export const WRITE_DELAY_MS = 50;

type RecoveryHost = Pick<HostApi, 'writeRecoveryCopy' | 'removeRecoveryCopy'>;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const WINDOW_TIMERS: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

export class RecoveryWriter {
  private timer: unknown = null;
  /** The host's work so far, in order: each step starts when the one before has ended. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Whether a copy may be on disk, written by this writer. */
  private written = false;
  private closed = false;

  private readonly held: () => boolean;
  private readonly timers: Timers;

  constructor(
    private readonly host: RecoveryHost,
    readonly id: string,
    /** The copy's text as the board stands when it is written. */
    private readonly text: () => string,
    options: {
      /** A copy of this board is on disk already (a recovered board's). */
      copyOnDisk?: boolean;
      /** While the board is still being opened, its copy is neither written nor removed: it is not the board yet. */
      held?: () => boolean;
      timers?: Timers;
    } = {},
  ) {
    this.written = options.copyOnDisk ?? false;
    this.held = options.held ?? (() => false);
    this.timers = options.timers ?? WINDOW_TIMERS;
  }

  /** The board changed and has unsaved changes: its copy is written soon. */
  changed(): void {
    if (this.closed || this.timer !== null) return;
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (this.held()) this.changed();
      else this.write();
    }, WRITE_DELAY_MS);
  }

  private write() {
    if (this.closed) return;
    this.written = true;
    this.enqueue(async () => {
      // Built when its turn comes, so it holds the board as it is then.
      if (!this.closed) await this.host.writeRecoveryCopy(this.id, this.text());
    });
  }

  /**
   * The board has no unsaved changes (saved, or undone back to its file), or
   * was left on purpose: its copy goes. Resolves once the host has removed it.
   */
  remove(): Promise<void> {
    if (this.held()) return this.queue.then(() => undefined);
    this.cancelWait();
    if (!this.written) return this.queue.then(() => undefined);
    this.written = false;
    return this.enqueue(async () => void (await this.host.removeRecoveryCopy(this.id)));
  }

  /** The board is gone for good ("Continue without saving", the canvas closed): the copy goes and nothing more is written. */
  discard(): Promise<void> {
    this.cancelWait();
    this.closed = true;
    if (!this.written) return this.queue.then(() => undefined);
    this.written = false;
    return this.enqueue(async () => void (await this.host.removeRecoveryCopy(this.id)));
  }

  private cancelWait() {
    if (this.timer === null) return;
    this.timers.clear(this.timer);
    this.timer = null;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((error: unknown) => console.error('The recovery copy could not be kept:', error));
    this.queue = next;
    return next;
  }
}
