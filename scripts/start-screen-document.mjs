// The entry document with the start screen in it: the markup of the page's
// first render goes into the empty root, each style sheet link becomes the
// style sheet itself, and a script that applies the user's theme runs first
// in the head. The window can then draw the start screen from the document
// alone, in the user's colours, without waiting for a script or a style
// sheet to arrive.

const EMPTY_ROOT = '<div id="root"></div>';
const HEAD = '<head>';
const STYLE_SHEET_LINK = /<link rel="stylesheet"[^>]*?href="([^"]+)"[^>]*>/g;

function inlined(kind, name, text) {
  if (text.toLowerCase().includes(`</${kind}`)) throw new Error(`${name} cannot be inlined: it contains "</${kind}"`);
  return `<${kind}>${text}</${kind}>`;
}

/**
 * `html` with `markup` in its root, its style sheets inlined and `themeScript`
 * at the top of its head; `readStyleSheet` answers a sheet's text by its
 * address. Throws when the document has no empty root or no style sheet, as
 * the build of a page that would start unstyled or twice drawn must fail.
 */
export function documentWithStartScreen(html, { markup, themeScript, readStyleSheet }) {
  if (!html.includes(EMPTY_ROOT)) throw new Error(`The entry document has no empty root (${EMPTY_ROOT})`);
  if (!html.includes(HEAD)) throw new Error('The entry document has no head');
  const links = [...html.matchAll(STYLE_SHEET_LINK)];
  if (links.length === 0) throw new Error('The entry document links no style sheet');
  // Functions as replacements, so that "$&" and the like in the texts stay as they are.
  let document = html.replace(EMPTY_ROOT, () => `<div id="root">${markup}</div>`);
  for (const [link, href] of links) {
    const sheet = inlined('style', `The style sheet ${href}`, readStyleSheet(href));
    document = document.replace(link, () => sheet);
  }
  const script = inlined('script', 'The theme script', themeScript);
  return document.replace(HEAD, () => `${HEAD}\n    ${script}`);
}
