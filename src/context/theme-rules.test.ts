/*
 * Checks the theme rules as plain functions, with no page or storage: the stored text and the
 * system's preference go in as arguments and a choice comes out. Whether a choice carries a word
 * to store is checked too, since toEqual fails on an extra defined `store`.
 */
import { describe, expect, it } from 'vitest';
import { startTheme, systemThemeChange, toggledTheme } from './theme-rules';

describe('startTheme', () => {
  // 'sepia' counts as light even when the system is dark, yet passes through as the attribute.
  // Only the null cases ask for storing.
  const cases = [
    { stored: 'dark', systemDark: false, expected: { isDarkTheme: true, attribute: 'dark' } },
    { stored: 'light', systemDark: true, expected: { isDarkTheme: false, attribute: 'light' } },
    { stored: 'sepia', systemDark: true, expected: { isDarkTheme: false, attribute: 'sepia' } },
    { stored: null, systemDark: true, expected: { isDarkTheme: true, attribute: 'dark', store: 'dark' } },
    { stored: null, systemDark: false, expected: { isDarkTheme: false, attribute: 'light', store: 'light' } },
  ];

  it.each(cases)('stored $stored with system dark $systemDark', ({ stored, systemDark, expected }) => {
    expect(startTheme(stored, systemDark)).toEqual(expected);
  });
});

describe('after the start', () => {
  it('ignores the system preference once a choice is stored', () => {
    expect(systemThemeChange('dark', false)).toBeNull();
  });

  it('follows the system preference without storing it while nothing is stored', () => {
    expect(systemThemeChange(null, false)).toEqual({ isDarkTheme: false, attribute: 'light' });
  });

  it('toggles an odd stored text into a consistent dark choice', () => {
    // The odd text starts as not dark, so the first toggle gives dark and replaces it in storage.
    const odd = startTheme('sepia', true);
    expect(toggledTheme(odd.isDarkTheme)).toEqual({ isDarkTheme: true, attribute: 'dark', store: 'dark' });
  });
});
