// What the window says when a screen fails to draw, in words a user can act on.

import { errorText } from '../../common/error-text';

export const SCREEN_FAULT_TITLE = 'This screen could not be shown';
export const HOME_BUTTON = 'Back to Home';
export const RELOAD_BUTTON = 'Reload window';

/** The line under the title: what failed, and that nothing was written because of it. */
export function screenFaultLine(error: unknown, onBoard: boolean): string {
  const what = onBoard ? 'Something in this board could not be drawn' : 'Something on this screen could not be drawn';
  const detail = errorText(error).trim();
  return `${what}${detail ? ` (${detail})` : ''}. Nothing has been written to your files.`;
}
