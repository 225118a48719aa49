/*
 * Checks the texts of a project row: the listed name, the date in several locales, the word for a
 * missing board and the notice after a move to the trash. Dates are matched against fixed texts
 * where a locale is given, and against the date's own methods where none is.
 */
import { describe, expect, it } from 'vitest';
import { projectRowDate, projectRowName, recentRowDate, trashedNotice } from './project-row-text';

describe('projectRowName', () => {
  // Only the first ".json" is taken out, wherever it stands and in lower case only, so
  // "my.jsonset.json" loses the one in the middle and keeps its ending.
  const cases = [
    { fileName: 'beat.json', expected: 'beat' },
    { fileName: 'a.json.json', expected: 'a.json' },
    { fileName: 'mix.JSON', expected: 'mix.JSON' },
    { fileName: 'my.jsonset.json', expected: 'myset.json' },
    { fileName: 'no extension', expected: 'no extension' },
  ];

  it.each(cases)('$fileName is listed as $expected', ({ fileName, expected }) => {
    expect(projectRowName(fileName)).toBe(expected);
  });
});

describe('projectRowDate', () => {
  // Built from local parts, so the expected texts hold in every time zone.
  const morning = new Date(2024, 0, 5, 9, 7);
  // Month 11 is December, as months count from 0. An hour past noon tells 24-hour locales from
  // those with AM and PM.
  const evening = new Date(2024, 11, 31, 21, 5);
  // The \s before AM and PM also accepts a narrow no-break space, which some versions of the
  // locale data put there.
  const cases = [
    { locale: 'en-GB', date: morning, expected: /^05\/01\/2024 09:07$/ },
    { locale: 'en-GB', date: evening, expected: /^31\/12\/2024 21:05$/ },
    { locale: 'de-DE', date: morning, expected: /^5\.1\.2024 09:07$/ },
    { locale: 'ja-JP', date: morning, expected: /^2024\/1\/5 09:07$/ },
    { locale: 'en-US', date: morning, expected: /^1\/5\/2024 09:07\sAM$/u },
    { locale: 'en-US', date: evening, expected: /^12\/31\/2024 09:05\sPM$/u },
  ];

  it.each(cases)('$locale writes $date as $expected', ({ locale, date, expected }) => {
    expect(projectRowDate(date, locale)).toMatch(expected);
  });

  // Without a locale the result depends on the machine, so the expected text is worked out here
  // instead of written down.
  it("writes the user's own locale as the date's own methods do", () => {
    for (const date of [morning, evening]) {
      expect(projectRowDate(date)).toBe(`${date.toLocaleDateString()} ${date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`);
    }
  });
});

describe('the texts of a recent board and of a trashed one', () => {
  const modified = new Date(2024, 0, 5, 9, 7);
  const cases = [
    { what: 'a board still there shows its date', board: { lastModified: modified, missing: false }, expected: '05/01/2024 09:07' },
    { what: 'a missing board says so', board: { lastModified: null, missing: true }, expected: 'Missing' },
  ];
  it.each(cases)('$what', ({ board, expected }) => {
    expect(recentRowDate(board, 'en-GB')).toBe(expected);
  });

  // The name loses its ".json" through projectRowName, so notice and row agree.
  it('names the trashed board as its row did and says where it can be restored from', () => {
    expect(trashedNotice('kick ideas.json')).toBe('"kick ideas" was moved to the trash, from where the file manager can restore it.');
  });
});
