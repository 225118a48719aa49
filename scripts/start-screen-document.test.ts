/*
 * Runs the splicing function on a small built page held in memory, with no build and no disk. The
 * cases cover where each part lands, that texts go in unchanged, and that unusable input throws.
 * They share one entry document and one helper that fills in the parts a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import { documentWithStartScreen } from './start-screen-document.mjs';

/**
 * Joined without line breaks; the root must stay exactly `<div id="root"></div>`, since the
 * function looks for that literal text.
 */
const ENTRY = [
  '<!doctype html><html><head><title>T</title>',
  '<script type="module" crossorigin src="/assets/index-1.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
  '</head><body><div id="root"></div></body></html>',
].join('');

const sheets: Record<string, string> = { '/assets/index-1.css': 'h2{color:red}' };
const readStyleSheet = (href: string) => sheets[href] ?? '';
const THEME = 'document.documentElement.dataset.theme="light"';
/**
 * The defaults let a case swap only the sheet reader or only the theme script.
 */
const parts = (markup: string, read = readStyleSheet, themeScript = THEME) => ({ markup, themeScript, readStyleSheet: read });

describe('documentWithStartScreen', () => {
  it('puts the markup into the root, the style sheet in place of its link and the theme script first in the head, keeping the page script', () => {
    const document = documentWithStartScreen(ENTRY, parts('<h2>Recent Projects</h2>'));
    expect(document).toContain('<div id="root"><h2>Recent Projects</h2></div>');
    expect(document).toContain('<style>h2{color:red}</style>');
    expect(document).not.toContain('<link rel="stylesheet"');
    expect(document).toContain('<script type="module" crossorigin src="/assets/index-1.js"></script>');
    // A missing script would give index -1 and pass the next check, so this one also proves it is
    // there.
    expect(document.indexOf(`<script>${THEME}</script>`)).toBeGreaterThan(document.indexOf('<head>'));
    expect(document.indexOf(`<script>${THEME}</script>`)).toBeLessThan(document.indexOf('<title>'));
  });

  it('takes markup and sheets word for word, even with replacement patterns in them', () => {
    // With plain string replacements, "$&" would turn into the matched text, such as the empty
    // root itself.
    const document = documentWithStartScreen(ENTRY, parts("<p>$& $' $1</p>", () => "a::after{content:'$&'}"));
    expect(document).toContain("<div id=\"root\"><p>$& $' $1</p></div>");
    expect(document).toContain("<style>a::after{content:'$&'}</style>");
  });

  // Each row spoils one thing and leaves the rest valid. The upper-case `</STYLE>` shows that the
  // check for closing tags ignores case.
  it.each([
    ['no empty root', ENTRY.replace('<div id="root"></div>', '<div id="root">x</div>'), parts('<h2/>'), 'no empty root'],
    ['no style sheet', ENTRY.replace(/<link[^>]*>/, ''), parts('<h2/>'), 'links no style sheet'],
    ['a sheet that would end the style element', ENTRY, parts('<h2/>', () => 'a{}</STYLE><script>'), 'cannot be inlined'],
    ['a theme script that would end the script element', ENTRY, parts('<h2/>', readStyleSheet, 'x="</script>"'), 'cannot be inlined'],
  ])('refuses an entry document with %s', (_case, html, documentParts, message) => {
    expect(() => documentWithStartScreen(html, documentParts)).toThrow(message);
  });
});
