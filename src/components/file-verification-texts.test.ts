/*
 * Holds the wording of the missing-files dialog to the number of entries. One table runs each
 * count through the line under the title, the first button's label and the list's last line
 * together, and a second adds how many of the entries hold no audio.
 */
import { describe, expect, it } from 'vitest';
import { missingFilesLine, moreFilesLine, relocateButtonLabel } from './file-verification-texts';

describe('missing-files dialog texts', () => {
  // Counts 5 and 6 lie on either side of LISTED_ENTRIES: five entries are all listed, so the last
  // line is null, while six leave 6 - 5 = 1 to sum up.
  const cases = [
    { count: 1, isRelocating: false, line: 'The following audio file could not be found:', button: 'Locate file', more: null },
    { count: 1, isRelocating: true, line: 'The following audio file could not be found:', button: 'Searching...', more: null },
    { count: 2, isRelocating: false, line: '2 audio files could not be found:', button: 'Relocate files', more: null },
    { count: 5, isRelocating: false, line: '5 audio files could not be found:', button: 'Relocate files', more: null },
    { count: 6, isRelocating: true, line: '6 audio files could not be found:', button: 'Searching...', more: '... and 1 other files' },
    { count: 7, isRelocating: false, line: '7 audio files could not be found:', button: 'Relocate files', more: '... and 2 other files' },
  ];
  it.each(cases)('$count entries, relocating $isRelocating', ({ count, isRelocating, line, button, more }) => {
    expect(missingFilesLine(count)).toBe(line);
    expect(relocateButtonLabel(count, isRelocating)).toBe(button);
    expect(moreFilesLine(count)).toBe(more);
  });

  // Equal numbers blame every file; 1 of 3 is a mixture and gets the wording that fits both
  // causes.
  const notAudio = [
    { count: 1, notAudio: 1, line: 'The following file is not an audio file:' },
    { count: 3, notAudio: 3, line: '3 files are not audio files:' },
    { count: 3, notAudio: 1, line: '3 audio files could not be opened:' },
  ];
  it.each(notAudio)('$count entries of which $notAudio are no audio files', ({ count, notAudio, line }) => {
    expect(missingFilesLine(count, notAudio)).toBe(line);
  });
});
