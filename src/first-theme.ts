// Runs inline in the head of the built entry document, before the start
// screen in that document is first drawn: it applies the stored or system
// theme to the root element, as the theme provider does once the page runs,
// so that the first display already has the user's colours.

import { startTheme, SYSTEM_DARK_QUERY, THEME_STORAGE_KEY } from './context/theme-rules';

try {
  const choice = startTheme(localStorage.getItem(THEME_STORAGE_KEY), matchMedia(SYSTEM_DARK_QUERY).matches);
  document.documentElement.setAttribute('data-theme', choice.attribute);
} catch {
  // Without page-local storage the theme provider decides, as it would anyway.
}
