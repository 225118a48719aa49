// The cache's own activity log: kept in memory for the diagnostics panel and
// echoed to the console, trimmed so a long session cannot grow it unbounded.

import { escapeControls } from '../log/whole-lines';

const MAX_LINES = 1000;
const KEPT_AFTER_TRIM = 500;

export class DebugLog {
  private lines: string[] = [];

  /** Records an ordinary line. */
  info(message: string): void {
    console.log(this.append(message));
  }

  /** Records a failure line; same log, but on the console's error stream. */
  error(message: string): void {
    console.error(this.append(message));
  }

  /** The lines, oldest first, as a copy the caller may keep. */
  getLines(): string[] {
    return [...this.lines];
  }

  clear(): void {
    this.lines = [];
  }

  private append(message: string): string {
    // Kept and exported one line each, as the console writes them: a path's newline is escaped.
    const line = `[${new Date().toISOString()}] ${escapeControls(message)}`;
    this.lines.push(line);
    if (this.lines.length > MAX_LINES) this.lines = this.lines.slice(-KEPT_AFTER_TRIM);
    return line;
  }
}
