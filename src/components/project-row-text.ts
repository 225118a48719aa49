// The texts of one row of the start screen's project list.

/** The project's name as listed: the file name with its first ".json" taken out. */
export function projectRowName(fileName: string): string {
  return fileName.replace('.json', '');
}

/**
 * When the project last changed, as the user's locale writes a date, one space,
 * and the hour and minute with two digits each. `locales` is for tests; the
 * page uses the user's own.
 */
export function projectRowDate(lastModified: Date, locales?: string | string[]): string {
  const date = lastModified.toLocaleDateString(locales);
  const time = lastModified.toLocaleTimeString(locales, { hour: '2-digit', minute: '2-digit' });
  return `${date} ${time}`;
}
