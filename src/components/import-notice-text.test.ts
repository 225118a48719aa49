/*
 * Checks the texts of the notice about files an import did not add: the heading by count, one line
 * per file, and how the lists of successive imports are joined. The tables cover singular and
 * plural headings and several refusal reasons.
 */
import { describe, expect, it } from 'vitest';
import type { RefusedFile } from '../../common/records';
import { noticeHeading, refusalLine, withRefused } from './import-notice-text';

/**
 * The path only completes the record; the line shown is made of name and reason.
 */
const refused = (name: string, reason: RefusedFile['reason']): RefusedFile => ({ path: `/s/${name}`, name, reason });

describe('the import notice texts', () => {
  const headings = [
    { count: 1, heading: '1 file was not added' },
    { count: 2, heading: '2 files were not added' },
    { count: 12, heading: '12 files were not added' },
  ];
  it.each(headings)('heads $count with "$heading"', ({ count, heading }) => {
    expect(noticeHeading(count)).toBe(heading);
  });

  const lines = [
    { file: refused('notes.txt', 'not an audio file'), line: 'notes.txt: not an audio file' },
    { file: refused('silence.wav', 'empty file'), line: 'silence.wav: empty file' },
    { file: refused('fake.wav', 'format not supported'), line: 'fake.wav: format not supported' },
    { file: refused('locked.flac', 'could not be read'), line: 'locked.flac: could not be read' },
  ];
  it.each(lines)('lists "$line"', ({ file, line }) => {
    expect(refusalLine(file)).toBe(line);
  });

  // The inner call starts from an empty list, as a first import does, and its result is what the
  // second import adds to. Order matters here, since toEqual compares arrays position by position.
  it('keeps the files still shown and adds a later import\'s after them', () => {
    const first = [refused('a.txt', 'not an audio file')];
    const second = [refused('b.wav', 'empty file'), refused('c.wav', 'format not supported')];
    expect(withRefused(withRefused([], first), second)).toEqual([...first, ...second]);
  });
});
