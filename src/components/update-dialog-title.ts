// The update dialog's title, which says whether its last check got an answer.

/** How the dialog's last check of the server ended; 'none' before the first one settles. */
export type LastCheck = 'none' | 'answered' | 'failed';

const UPDATE_AVAILABLE_TITLE = 'Update Available';
const CHECK_FAILED_TITLE = 'Update Check Failed';

/**
 * The title over the dialog. A failed check says so, also while a retry runs
 * and next to a description fetched earlier, until a check is answered; a
 * download that fails afterwards is not a failed check.
 */
export function updateDialogTitle(lastCheck: LastCheck): string {
  return lastCheck === 'failed' ? CHECK_FAILED_TITLE : UPDATE_AVAILABLE_TITLE;
}
