// Sound nodes coming near the view are made whole a few at a time, in turns of
// a few milliseconds, one turn per frame, so that a board opening with
// thousands of them in view keeps answering the user while they arrive
// instead of freezing for the whole lot. Each wake is expected to do its work
// at once (the page renders the node synchronously), so a turn's clock counts it.

export interface WakeTurns {
  /** Calls the turn back once, later (the page: at the next frame). */
  schedule: (turn: () => void) => void;
  /** How long a turn may go on waking, in milliseconds; at least one wake runs per turn. */
  budgetMs: number;
  now: () => number;
}

/** Runs queued wakes in order, in turns of at most a budget of time. */
export class WakeQueue {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;

  constructor(private readonly turns: WakeTurns) {}

  /** Queues a wake; answers a function that takes it out again, if it has not run yet. */
  add(wake: () => void): () => void {
    this.waiting.add(wake);
    this.plan();
    return () => this.waiting.delete(wake);
  }

  private plan(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    this.turns.schedule(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    const start = this.turns.now();
    for (const wake of this.waiting) {
      this.waiting.delete(wake);
      wake();
      if (this.turns.now() - start >= this.turns.budgetMs) break;
    }
    this.plan();
  }
}
