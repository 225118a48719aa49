// The console of whichever runtime runs this code: common/ compiles with
// neither Node's nor the DOM's globals, yet both sides log the same lines.

interface LogConsole {
  warn(line: string): void;
  info(line: string): void;
}

// Looked up at each line, so that a console replaced later (a test's spy) is the one written to.
const runtimeConsole = () => (globalThis as unknown as { console: LogConsole }).console;

/** A record left out: a warning. */
export const warnLine = (line: string) => runtimeConsole().warn(line);
/** Something mended or worth knowing that loses nothing. */
export const infoLine = (line: string) => runtimeConsole().info(line);
