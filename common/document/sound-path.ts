// Where a board's sound path points. A document may name its sounds by
// absolute path, or relative to its own folder (POSIX separators), so that a
// board and the folder of sounds beside it open wherever they are moved. A
// relative path never leaves the board's folder: one that climbs out of it
// with "..", or looks like a Windows path, points nowhere. Both the host and
// the page read these rules, so they are plain text work, without a runtime.

/** A path from the root of a POSIX disk, or of a Windows drive or share. */
export function isAbsoluteSoundPath(soundPath: string): boolean {
  return soundPath.startsWith('/') || looksLikeWindowsPath(soundPath);
}

/** `C:\…`, `C:/…`, `C:…` (drive-relative) or `\\server\…`: a path only Windows reads. */
function looksLikeWindowsPath(soundPath: string): boolean {
  return /^[a-zA-Z]:/.test(soundPath) || soundPath.startsWith('\\\\');
}

/** The folder a file lies in (POSIX), without its trailing "/". */
function folderOf(file: string): string {
  const cut = file.lastIndexOf('/');
  return cut <= 0 ? '/' : file.slice(0, cut);
}

/**
 * The pieces of a relative path once "." and empty pieces are dropped and
 * each ".." has taken back the piece before it; null when a ".." would leave
 * the folder, or when the path is not a relative POSIX path at all.
 */
function relativePieces(soundPath: string): string[] | null {
  if (soundPath === '' || isAbsoluteSoundPath(soundPath) || soundPath.includes('\\') || soundPath.includes('\0')) return null;
  const pieces: string[] = [];
  for (const piece of soundPath.split('/')) {
    if (piece === '' || piece === '.') continue;
    if (piece !== '..') pieces.push(piece);
    else if (pieces.pop() === undefined) return null;
  }
  return pieces.length > 0 ? pieces : null;
}

/**
 * The absolute path a board's sound path names: an absolute POSIX path as it
 * is; a relative one against the folder of the board's file. Empty text (a
 * file that cannot be there) for a Windows path, which names no file of this
 * disk, for a relative path of a board that has no file yet, and for one
 * that leaves the board's folder.
 */
export function resolveSoundPath(boardFile: string | undefined, soundPath: string): string {
  if (looksLikeWindowsPath(soundPath)) return '';
  if (soundPath.startsWith('/')) return soundPath;
  const pieces = relativePieces(soundPath);
  if (!pieces || !boardFile || !boardFile.startsWith('/')) return '';
  const folder = folderOf(boardFile);
  return `${folder === '/' ? '' : folder}/${pieces.join('/')}`;
}

/**
 * The path of an absolute file relative to the folder of the board's file,
 * POSIX separated, when it lies inside that folder; null otherwise (the
 * board must then name it by its absolute path).
 */
export function relativeSoundPath(boardFile: string, absolutePath: string): string | null {
  if (!boardFile.startsWith('/') || !absolutePath.startsWith('/')) return null;
  const folder = folderOf(boardFile);
  const prefix = folder === '/' ? '/' : `${folder}/`;
  if (!absolutePath.startsWith(prefix)) return null;
  const pieces = relativePieces(absolutePath.slice(prefix.length));
  return pieces ? pieces.join('/') : null;
}
