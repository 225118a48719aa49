// The Exec key of a desktop entry: the program and its arguments, quoted so
// that any path survives the desktop's two rounds of unescaping.

/** Writes one argument: quoted, with the quoting escapes first and the key-value escapes over them. */
function quoteArg(arg: string): string {
  const quoted = `"${arg.replace(/(["`$\\])/g, '\\$1')}"`;
  return quoted
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/\r/g, '\\r')
    .replace(/%/g, '%%');
}

/**
 * The Exec value for a command. `fieldCode` (such as "%f", a file the
 * desktop hands over) goes last and unquoted, as the desktop expects it.
 */
export function desktopExecLine(args: string[], fieldCode?: '%f' | '%F' | '%u' | '%U'): string {
  return [...args.map(quoteArg), ...(fieldCode ? [fieldCode] : [])].join(' ');
}
