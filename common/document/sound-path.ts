// Where a sound node's stored path leads. A board is read on other machines
// and from other folders than the one it was saved in, so a relative path is
// taken from the board's own folder, never from wherever the host happens to
// run: "../../etc/passwd" in a board someone sent must not mean the same file
// for every board. This runs on both sides and so knows no platform's path
// module: paths are POSIX ones, as the host's are.

const isAbsolute = (filePath: string) => filePath.startsWith('/');

/** The path with its "." and ".." steps and repeated separators resolved; ".." above the root stays at the root. */
function normalise(absolute: string): string {
  const steps: string[] = [];
  for (const step of absolute.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..') steps.pop();
    else steps.push(step);
  }
  return `/${steps.join('/')}`;
}

/**
 * The path a sound's stored path leads to, for a board read from
 * `boardFile`: an absolute stored path as it is; a relative one from the
 * board's folder. A board that has no file of its own (never saved, or a
 * paste) resolves a relative path against nothing: it is answered as it is,
 * relative, and the host reads nothing by a relative path, so the sound is
 * not found.
 */
export function resolveSoundPath(boardFile: string | undefined, soundPath: string): string {
  if (soundPath === '' || isAbsolute(soundPath)) return soundPath;
  if (boardFile === undefined || !isAbsolute(boardFile)) return soundPath;
  const folder = boardFile.slice(0, boardFile.lastIndexOf('/') + 1);
  return normalise(`${folder}${soundPath}`);
}
