// Writing the index once per turn of the event loop instead of once per
// change. A batch read of a hundred cached sounds changes the index a hundred
// times in one synchronous stretch; one atomic write at the end of that
// stretch leaves the same file at a small fraction of the cost. Nothing else
// can run before the write, and the process cannot leave with a save pending.

export class CoalescedSave {
  private pending = false;

  constructor(private readonly save: () => void) {}

  /** Asks for a save; it happens once, as soon as the current synchronous work ends. */
  request(): void {
    if (this.pending) return;
    this.pending = true;
    process.once('exit', this.flush);
    queueMicrotask(this.flush);
  }

  /** Saves now if a save was asked for. */
  readonly flush = (): void => {
    if (!this.pending) return;
    this.pending = false;
    process.removeListener('exit', this.flush);
    this.save();
  };
}
