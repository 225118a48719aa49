/*
 * Hands the theme and its toggle down through React context and carries out on the page what the
 * theme rules decide. After the first display an effect reads the stored text and the system's
 * preference, then listens for system changes. The start, a system change and a toggle all take
 * the same path: the choice is applied to the root element and, where asked, to localStorage, and
 * then set as state.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { SYSTEM_DARK_QUERY, THEME_STORAGE_KEY, startTheme, systemThemeChange, toggledTheme, type ThemeChoice } from './theme-rules';

interface ThemeContextValue {
  isDarkTheme: boolean;
  toggleTheme: () => void;
}

/**
 * The null default lets useTheme notice that no provider is above it.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);

function readStored(): string | null {
  return localStorage.getItem(THEME_STORAGE_KEY);
}

function apply(choice: ThemeChoice): void {
  document.documentElement.setAttribute('data-theme', choice.attribute);
  if (choice.store) localStorage.setItem(THEME_STORAGE_KEY, choice.store);
}

/** Owns the dark and light themes for everything inside it. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  // Dark from the first display until the stored or system choice is read.
  const [isDarkTheme, setIsDarkTheme] = useState(true);

  useEffect(() => {
    const media = window.matchMedia(SYSTEM_DARK_QUERY);
    const start = startTheme(readStored(), media.matches);
    apply(start);
    setIsDarkTheme(start.isDarkTheme);

    const onSystemChange = (event: MediaQueryListEvent) => {
      // Storage is read again at each event, since a word stored at the start or by a toggle makes
      // the rule return null and the event is ignored.
      const change = systemThemeChange(readStored(), event.matches);
      if (!change) return;
      apply(change);
      setIsDarkTheme(change.isDarkTheme);
    };
    media.addEventListener('change', onSystemChange);
    return () => media.removeEventListener('change', onSystemChange);
  }, []);

  // Depends on `isDarkTheme`, so each toggle flips the theme now shown and not the one from the
  // first render.
  const toggleTheme = useCallback(() => {
    const next = toggledTheme(isDarkTheme);
    apply(next);
    setIsDarkTheme(next.isDarkTheme);
  }, [isDarkTheme]);

  return <ThemeContext.Provider value={{ isDarkTheme, toggleTheme }}>{children}</ThemeContext.Provider>;
}

/** The current theme and its toggle; only inside a `ThemeProvider`. */
export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
