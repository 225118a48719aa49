// Marks of the start-up's steps, for the start-up benchmark. With
// TONVELL_STARTUP_TRACE naming a file, each mark is appended to it as one JSON
// line: the step's name and the wall-clock time in milliseconds, comparable
// with the clocks of other processes. Without it a mark does nothing.

import { appendFileSync } from 'node:fs';

export interface StartupMark {
  step: string;
  /** Milliseconds since the epoch, with fractions. */
  at: number;
}

const traceFile = process.env.TONVELL_STARTUP_TRACE;

/** Records that the start-up has reached this step. */
export function markStartup(step: string, at = performance.timeOrigin + performance.now()): void {
  if (!traceFile) return;
  const mark: StartupMark = { step, at };
  appendFileSync(traceFile, `${JSON.stringify(mark)}\n`);
}
