// The file name at the end of a path, for paths from any platform: a board
// saved on Windows names its sounds with "\", and the host and the page both
// read such paths.

/** The last piece of a path split at every "/" and "\", whatever the platform. */
export function baseName(filePath: string): string {
  return filePath.split(/[\\/]/).pop() ?? filePath;
}
