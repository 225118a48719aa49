// A damaged file the host cannot use is renamed, never deleted, before a
// fresh one takes its place, so whoever wants to look at it still can.

import fs from 'node:fs';

/** The name a damaged file is kept under, stamped with the time it was found. */
export function damagedFilePath(filePath: string, foundAt: Date): string {
  return `${filePath}.damaged-${foundAt.toISOString().replace(/[:.]/g, '-')}`;
}

/** Renames a damaged file (or folder) out of the way and answers where it now lies. */
export function keepAside(filePath: string, foundAt: Date = new Date()): string {
  const keptAs = damagedFilePath(filePath, foundAt);
  fs.renameSync(filePath, keptAs);
  return keptAs;
}
