// How the theme is chosen, without a screen: the stored word decides, and
// only when nothing is stored does the system's preference count.

export const THEME_STORAGE_KEY = 'theme';

/** The media query of the system's preference for dark colours. */
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

export type ThemeWord = 'dark' | 'light';

export interface ThemeChoice {
  isDarkTheme: boolean;
  /** The value of `data-theme` on the root element; a stored text is applied unchanged. */
  attribute: string;
  /** The word to store, when the choice must be remembered. */
  store?: ThemeWord;
}

export function themeWord(isDark: boolean): ThemeWord {
  return isDark ? 'dark' : 'light';
}

/** The theme at first display, from the stored text (null: nothing stored) and the system preference. */
export function startTheme(stored: string | null, systemPrefersDark: boolean): ThemeChoice {
  if (stored !== null) return { isDarkTheme: stored === 'dark', attribute: stored };
  const word = themeWord(systemPrefersDark);
  return { isDarkTheme: systemPrefersDark, attribute: word, store: word };
}

/** A change of the system preference counts only while nothing is stored; it is not stored. */
export function systemThemeChange(stored: string | null, systemPrefersDark: boolean): ThemeChoice | null {
  if (stored !== null) return null;
  return { isDarkTheme: systemPrefersDark, attribute: themeWord(systemPrefersDark) };
}

/** The toggle flips the theme and always stores it, which also mends an odd stored text. */
export function toggledTheme(isDarkTheme: boolean): ThemeChoice {
  const word = themeWord(!isDarkTheme);
  return { isDarkTheme: !isDarkTheme, attribute: word, store: word };
}
