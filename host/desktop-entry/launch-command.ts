// The command the desktop's launcher starts the application with: the
// host's entry script run by this Node.js, through `env` so that variables
// which only slow the start are left out. Node 20 builds its whole store of
// root certificates while it starts, before any script runs, whenever
// NODE_EXTRA_CA_CERTS is set (about 60 ms of every start here, more than
// half of Node's own start); the host opens no TLS connection, so it never
// needs them.

/** What the host's process is started without. */
const VARIABLES_LEFT_OUT = ['NODE_EXTRA_CA_CERTS'] as const;

/** The program and its arguments that start the host's `entryScript` with `nodePath`. */
export function desktopLaunchCommand(nodePath: string, entryScript: string): string[] {
  return ['env', ...VARIABLES_LEFT_OUT.flatMap((name) => ['-u', name]), nodePath, entryScript];
}
