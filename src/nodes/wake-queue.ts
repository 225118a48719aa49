// Sound nodes coming near the view are made whole a few at a time, one batch
// per frame, so that a board opening with thousands of them in view keeps
// answering the user while they arrive instead of freezing for the whole lot.

/** Runs queued wakes in turns of at most `perTurn`, each turn when `schedule` calls it back. */
export class WakeQueue {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;

  constructor(
    private readonly schedule: (turn: () => void) => void,
    private readonly perTurn: number,
  ) {}

  /** Queues a wake; answers a function that takes it out again, if it has not run yet. */
  add(wake: () => void): () => void {
    this.waiting.add(wake);
    this.plan();
    return () => this.waiting.delete(wake);
  }

  private plan(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    this.schedule(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    let left = this.perTurn;
    for (const wake of this.waiting) {
      if (left-- === 0) break;
      this.waiting.delete(wake);
      wake();
    }
    this.plan();
  }
}
