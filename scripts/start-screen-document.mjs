// The entry document with the start screen in it: the markup of the page's
// first render goes into the empty root, and each style sheet link becomes
// the style sheet itself. The window can then draw the start screen from the
// document alone, without waiting for a script or a style sheet to arrive.

const EMPTY_ROOT = '<div id="root"></div>';
const STYLE_SHEET_LINK = /<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g;

/**
 * `html` with `markup` in its root and its style sheets inlined; `readStyleSheet`
 * answers a sheet's text by its address. Throws when the document has no empty
 * root or no style sheet, as the build of a page that would start unstyled or
 * twice drawn must fail.
 */
export function documentWithStartScreen(html, markup, readStyleSheet) {
  if (!html.includes(EMPTY_ROOT)) throw new Error(`The entry document has no empty root (${EMPTY_ROOT})`);
  const links = [...html.matchAll(STYLE_SHEET_LINK)];
  if (links.length === 0) throw new Error('The entry document links no style sheet');
  let document = html.replace(EMPTY_ROOT, () => `<div id="root">${markup}</div>`);
  for (const [link, href] of links) {
    const sheet = readStyleSheet(href);
    if (sheet.includes('</style')) throw new Error(`The style sheet ${href} cannot be inlined: it contains "</style"`);
    document = document.replace(link, () => `<style>${sheet}</style>`);
  }
  return document;
}
