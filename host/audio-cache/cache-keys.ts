// Names of cache entries and peaks files. Both are MD5 digests so that any
// path, however long or odd, becomes a short, safe file name.

import { createHash } from 'node:crypto';

/** The cache key of a copy: the path exactly as given, "-", and the content's byte count. */
export function generateHash(originalPath: string, byteCount: number): string {
  return md5Hex(`${originalPath}-${byteCount}`);
}

/** The peaks key of a path: the path alone, so peaks survive a change of file size. */
export function generateHashFromPath(originalPath: string): string {
  return md5Hex(originalPath);
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
