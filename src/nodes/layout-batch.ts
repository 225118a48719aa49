// Reading a laid-out size right after a style write makes the browser lay out
// the whole page at once. A board opening with thousands of labels would pay
// that once per label, in time that grows with the square of their number.
// Measurements queued here run together in the next frame instead: every
// write first, then every read, then every result, for one layout in all.

export interface Measurement {
  /** Style writes the reading needs. */
  prepare(): void;
  /** Reads sizes, and answers what to apply with them. */
  read(): () => void;
}

let queue: Measurement[] = [];
let frame: number | null = null;

function runQueue(): void {
  const batch = queue;
  queue = [];
  frame = null;
  for (const step of batch) step.prepare();
  const results = batch.map((step) => step.read());
  for (const apply of results) apply();
}

/** Runs a measurement with the others of the next frame; the answer cancels it. */
export function measureInNextFrame(step: Measurement): () => void {
  queue.push(step);
  frame ??= requestAnimationFrame(runQueue);
  return () => {
    queue = queue.filter((queued) => queued !== step);
  };
}

/** Runs a measurement at once, for a change the user is watching (typing). */
export function measureNow(step: Measurement): void {
  step.prepare();
  step.read()();
}
