// The texts of the missing-files dialog, which follow the number of entries.

export const MISSING_FILES_TITLE = 'Missing audio files';

/** How many entries the dialog lists before summing up the rest. */
export const LISTED_ENTRIES = 5;

/** The line under the title. */
export function missingFilesLine(count: number): string {
  return count === 1 ? 'The following audio file could not be found:' : `${count} audio files could not be found:`;
}

/** The first button: one entry is located by picking it, several by searching a folder. */
export function relocateButtonLabel(count: number, isRelocating: boolean): string {
  if (isRelocating) return 'Searching...';
  return count === 1 ? 'Locate file' : 'Relocate files';
}

/** The last line of the list when it holds more entries than are listed; null otherwise. */
export function moreFilesLine(count: number): string | null {
  return count > LISTED_ENTRIES ? `... and ${count - LISTED_ENTRIES} other files` : null;
}
