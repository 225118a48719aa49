// Why a board's file could not be written, from the error the write threw:
// the page says it to the user in plain words, so the reason is told apart
// here, where the folder can still be looked at.

import fs from 'node:fs';
import path from 'node:path';
import type { SaveFailure, SaveFailureReason } from '../../common/records';

const BY_CODE: Record<string, SaveFailureReason> = {
  ENOSPC: 'diskFull',
  EDQUOT: 'diskFull',
  EROFS: 'folderReadOnly',
  ENOENT: 'folderMissing',
  EISDIR: 'isFolder',
  ENOTDIR: 'notAFolder',
};

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : null;
}

/** Whether the folder the file goes in is there but refuses new entries. */
function folderRefusesWrites(filePath: string): boolean {
  try {
    fs.accessSync(path.dirname(filePath), fs.constants.W_OK);
    return false;
  } catch (error) {
    return codeOf(error) !== 'ENOENT';
  }
}

/** The failure record of a write of `filePath` that threw `error`. */
export function saveFailureOf(filePath: string, error: unknown): SaveFailure {
  const code = codeOf(error);
  let reason: SaveFailureReason = (code && BY_CODE[code]) || 'other';
  // The write makes a new file beside the old one, so a refusal is most often the folder's.
  if (code === 'EACCES' || code === 'EPERM') reason = folderRefusesWrites(filePath) ? 'folderReadOnly' : 'permissionDenied';
  return { saved: false, reason, code };
}
