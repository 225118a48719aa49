// The host's log lines, one per entry whatever they quote. Names and paths
// come from outside (a board someone sent, a folder's listing): a newline in
// one would start a line of its own that reads like the host's, and an escape
// sequence would drive the terminal that shows the log. Every line the host's
// console writes goes out with its control characters escaped.

import { format } from 'node:util';

// C0 but the tab, DEL, C1, and the two separators that some readers take as line ends.
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\u001b': '\\e' };

/** The text with each control character written as an escape (`\n`, `\r`, `\e`, `\u0007`, …). */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (character) => NAMED[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Makes each of the console's writing methods format its arguments as it
 * would, then write them as one line with its control characters escaped:
 * an error's stack, too, stays on the one line of its entry.
 */
export function keepLogLinesWhole(target: Pick<Console, (typeof METHODS)[number]> = console): void {
  for (const method of METHODS) {
    const write = target[method].bind(target);
    target[method] = (...args: unknown[]) => write(escapeControls(format(...args)));
  }
}
