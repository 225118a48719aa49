// The texts of the notice that follows a save: the board's name once its file
// is written, otherwise the file and the reason in plain words.

import { boardName } from '../../common/window-title';
import type { SaveFailure, SaveFailureReason } from '../../common/records';

const REASONS: Record<Exclude<SaveFailureReason, 'other'>, string> = {
  diskFull: 'the disk is full',
  folderReadOnly: 'the folder is read-only',
  folderMissing: 'the folder no longer exists',
  isFolder: 'a folder has that name',
  notAFolder: 'a file has the name of its folder',
  permissionDenied: 'permission denied',
  notChosen: 'the file was not chosen in the save dialog',
};

/** The notice after a file was written: "Saved NAME". */
export function savedText(path: string): string {
  return `Saved ${boardName(path)}`;
}

/** Why a file was not written, in plain words; a failure of no known kind names the system's code. */
export function failureReason(failure: SaveFailure): string {
  if (failure.reason !== 'other') return REASONS[failure.reason];
  return failure.code ? `the system refused to write it (${failure.code})` : 'the system refused to write it';
}

/** The lasting notice of a file that was not written: which file, and why. */
export function notSavedText(path: string, failure: SaveFailure): string {
  return `Could not save ${path}: ${failureReason(failure)}.`;
}
