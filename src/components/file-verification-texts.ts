// The texts of the missing-files dialog, which follow the number of entries.

export const MISSING_FILES_TITLE = 'Missing audio files';

/** How many entries the dialog lists before summing up the rest. */
export const LISTED_ENTRIES = 5;

/** What an entry whose file is there but holds no audio shows under its path. */
export const NOT_AN_AUDIO_FILE_LINE = 'Not an audio file';

/** The line under the title, for `count` entries of which `notAudio` are files there that hold no audio. */
export function missingFilesLine(count: number, notAudio = 0): string {
  if (notAudio === 0) return count === 1 ? 'The following audio file could not be found:' : `${count} audio files could not be found:`;
  if (notAudio === count) return count === 1 ? 'The following file is not an audio file:' : `${count} files are not audio files:`;
  return `${count} audio files could not be opened:`;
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
