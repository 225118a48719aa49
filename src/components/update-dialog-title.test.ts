/*
 * Fixes the dialog's title for each outcome of the last check: 'none' and 'answered' share one
 * title, and only 'failed' changes it.
 */
import { describe, expect, it } from 'vitest';
import { updateDialogTitle, type LastCheck } from './update-dialog-title';

describe('the update dialog title', () => {
  const cases: { lastCheck: LastCheck; title: string }[] = [
    { lastCheck: 'none', title: 'Update Available' },
    { lastCheck: 'answered', title: 'Update Available' },
    { lastCheck: 'failed', title: 'Update Check Failed' },
  ];
  it.each(cases)('after $lastCheck reads $title', ({ lastCheck, title }) => expect(updateDialogTitle(lastCheck)).toBe(title));
});
