// The texts of the notice that lists the files an import did not add.

import type { RefusedFile } from '../../common/records';

/** The dismiss button's name, also its tooltip. */
export const DISMISS_NOTICE_LABEL = 'Dismiss';

/** The notice's heading for `count` files not added. */
export function noticeHeading(count: number): string {
  return count === 1 ? '1 file was not added' : `${count} files were not added`;
}

/** One line of the list: the file's name and why it was not added. */
export function refusalLine(file: RefusedFile): string {
  return `${file.name}: ${file.reason}`;
}

/**
 * The files the notice lists once another import has refused `batch`: those
 * still shown, then the new ones, so that a second import before the notice
 * is dismissed does not take the first one's list away.
 */
export function withRefused(shown: readonly RefusedFile[], batch: readonly RefusedFile[]): RefusedFile[] {
  return [...shown, ...batch];
}
