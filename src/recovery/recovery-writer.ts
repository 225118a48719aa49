// When the open board's recovery copy is written and removed. A change
// starts a short wait, so a burst of changes (a drag's frames, typing) is
// one write and the copy is never more than WRITE_DELAY_MS plus one write
// behind the board. Writes and removals go to the host one at a time, in
// order, so a removal is never overtaken by a write that was under way.

import type { HostApi } from '../../common/host-api';
import type { RecoveryCopyPieces } from '../../common/recovery-copy';
import { CopySender } from './copy-sender';

/** How long after a change the copy is written; with the write itself (and a busy disk's fsync), inside the 250 ms a crash may lose. */
export const WRITE_DELAY_MS = 50;

/** Characters of pieces handed over beforehand in one part: about two milliseconds to encode and send, in idle time. */
export const PRIMED_AT_ONCE = 64 * 1024;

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

  /** Pieces are being handed to the host beforehand, a part per idle time. */
  private priming = false;

  private readonly held: () => boolean;
  private readonly timers: Timers;
  private readonly idle: (run: () => void) => void;
  private readonly sender: CopySender;

  constructor(
    private readonly host: RecoveryHost,
    readonly id: string,
    /** The copy's pieces as the board stands when it is written. */
    private readonly pieces: () => RecoveryCopyPieces,
    options: {
      /** A copy of this board is on disk already (a recovered board's). */
      copyOnDisk?: boolean;
      /** While the board is still being opened, its copy is neither written nor removed: it is not the board yet. */
      held?: () => boolean;
      timers?: Timers;
      /** Runs a task when the page is next idle: the parts handed over beforehand wait for it. */
      idle?: (run: () => void) => void;
    } = {},
  ) {
    this.written = options.copyOnDisk ?? false;
    this.held = options.held ?? (() => false);
    this.timers = options.timers ?? WINDOW_TIMERS;
    this.idle = options.idle ?? ((run) => this.timers.set(run, 0));
    this.sender = new CopySender(host, id);
  }

  /**
   * The board's pieces are made: the host is handed them beforehand, a part
   * in each idle time, written nowhere, so the first write after a change
   * sends only the change. Each part is a step of the queue of its own, so a
   * write never waits for all of them.
   */
  prime(): void {
    if (this.closed || this.priming) return;
    this.priming = true;
    const part = () => {
      let done = true;
      void this.enqueue(async () => {
        if (!this.closed && !this.held() && !this.sender.holdsWhole) done = await this.sender.prime(this.pieces(), PRIMED_AT_ONCE);
      }).then(() => {
        // A failure (logged by the queue) ends it too; the writes after it are whole.
        if (done || this.closed) this.priming = false;
        else this.idle(part);
      });
    };
    part();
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
      if (!this.closed) await this.sender.send(this.pieces());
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
