// The texts of one row of the start screen's project list.

/** The project's name as listed: the file name with its first ".json" taken out. */
export function projectRowName(fileName: string): string {
  return fileName.replace('.json', '');
}

interface RowFormats {
  date: Intl.DateTimeFormat;
  time: Intl.DateTimeFormat;
}

// `toLocaleDateString` makes a new date format at every call, and making one
// costs far more than using one: the first of a page even loads the engine's
// locale data. Kept, one pair per locale argument, and made ahead by
// `prepareProjectRowDates`, a list of 30 projects draws in a third of the time.
const formats = new Map<string, RowFormats>();

function rowFormats(locales: string | string[] | undefined): RowFormats {
  const key = JSON.stringify(locales ?? null);
  let pair = formats.get(key);
  if (!pair) {
    // The same fields as `toLocaleDateString(locales)` and `toLocaleTimeString(locales, { hour, minute })`.
    pair = { date: new Intl.DateTimeFormat(locales), time: new Intl.DateTimeFormat(locales, { hour: '2-digit', minute: '2-digit' }) };
    formats.set(key, pair);
  }
  return pair;
}

/**
 * Makes the user's date formats ahead of the first row. The first date format
 * of a page loads the engine's locale data, which takes tens of milliseconds:
 * done while the start screen waits for its list, the rows show that much
 * sooner.
 */
export function prepareProjectRowDates(): void {
  rowFormats(undefined);
}

/**
 * When the project last changed, as the user's locale writes a date, one space,
 * and the hour and minute with two digits each. `locales` is for tests; the
 * page uses the user's own.
 */
export function projectRowDate(lastModified: Date, locales?: string | string[]): string {
  const { date, time } = rowFormats(locales);
  return `${date.format(lastModified)} ${time.format(lastModified)}`;
}

/** What a recent board from another folder shows in place of a date: "Missing" when its file has gone. */
export function recentRowDate(board: { lastModified: Date | null; missing: boolean }, locales?: string | string[]): string {
  return board.missing || !board.lastModified ? 'Missing' : projectRowDate(board.lastModified, locales);
}

/** The notice after a board went to the trash. */
export function trashedNotice(fileName: string): string {
  return `"${projectRowName(fileName)}" was moved to the trash, from where the file manager can restore it.`;
}
