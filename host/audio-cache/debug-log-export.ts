// Saving the debug log to a file the user picks, for bug reports.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExportLogsResult } from '../../common/records';
import type { Dialogs } from '../shell/dialogs';

/** The suggested file name: the time with ":" and "." made safe for every file system. */
export function debugLogFileName(now: Date): string {
  return `tonvell-debug-${now.toISOString().replace(/[:.]/g, '-')}.log`;
}

/** Asks where to save the lines and writes them there, one per line. */
export async function exportDebugLogLines(
  lines: readonly string[],
  dialogs: Dialogs,
  desktopDir: () => string,
): Promise<ExportLogsResult> {
  try {
    const text = lines.join('\n');
    const choice = await dialogs.showSaveDialog({
      title: 'Export Debug Logs',
      defaultPath: join(desktopDir(), debugLogFileName(new Date())),
      filters: [{ name: 'Log Files', extensions: ['log', 'txt'] }],
    });
    if (choice.canceled || !choice.filePath) return { success: false, reason: 'cancelled' };
    writeFileSync(choice.filePath, text, 'utf8');
    return { success: true, filePath: choice.filePath };
  } catch (error) {
    // Not into the debug log: the failure is about the log itself.
    console.error('Error exporting debug logs:', error);
    return { success: false, reason: String(error) };
  }
}
