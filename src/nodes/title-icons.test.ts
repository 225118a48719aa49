/*
 * Reads the generated style sheet as text, pulls each icon's colour out of its encoded picture and
 * compares the whole set at once, so a missing or additional icon fails as well. The light text
 * colour is also compared with the palette's style file on disk, because the two hold separate
 * copies of it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { titleIconSheet } from './title-icons';

/** Each icon's colour in each theme, as written into its picture's markup. */
function colours(sheet: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const block of sheet.split('}').filter((text) => text.includes('{'))) {
    const theme = block.includes("data-theme='light'") ? 'light' : 'dark';
    // The markup is percent-encoded, so `color:#ffffff` stands as `color%3A%23ffffff`; the group
    // catches `%23ffffff`, which decodes to `#ffffff`.
    for (const [, name, colour] of block.matchAll(/--title-icon-(\w+): url\("[^"]*?color%3A(%23[0-9a-f]{6})/gi)) {
      found[`${theme} ${name}`] = decodeURIComponent(colour!);
    }
  }
  return found;
}

describe('title icons', () => {
  it('are white on the dark canvas, in the text colour on the light one, and the closed padlock in the accent colour in both', () => {
    expect(colours(titleIconSheet())).toEqual({
      'dark unlocked': '#ffffff',
      'dark locked': '#ff5b49',
      'dark folder': '#ffffff',
      'dark dragOut': '#ffffff',
      'light unlocked': '#213547',
      'light locked': '#ff5b49',
      'light folder': '#213547',
      'light dragOut': '#213547',
    });
    // The light colour is the light palette's text colour.
    const palette = readFileSync(new URL('../styles/palette.css', import.meta.url), 'utf8');
    expect(/data-theme='light'\] \{[^}]*--text-primary: (#[0-9a-f]{6});/i.exec(palette)?.[1]).toBe('#213547');
  });
});
