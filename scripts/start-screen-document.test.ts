import { describe, expect, it } from 'vitest';
import { documentWithStartScreen } from './start-screen-document.mjs';

const ENTRY = [
  '<!doctype html><html><head><title>T</title>',
  '<script type="module" crossorigin src="/assets/index-1.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
  '</head><body><div id="root"></div></body></html>',
].join('');

const sheets: Record<string, string> = { '/assets/index-1.css': 'h2{color:red}' };
const readSheet = (href: string) => sheets[href] ?? '';

describe('documentWithStartScreen', () => {
  it('puts the markup into the root and the style sheet in place of its link, keeping the script', () => {
    const document = documentWithStartScreen(ENTRY, '<h2>Recent Projects</h2>', readSheet);
    expect(document).toContain('<div id="root"><h2>Recent Projects</h2></div>');
    expect(document).toContain('<style>h2{color:red}</style>');
    expect(document).not.toContain('<link rel="stylesheet"');
    expect(document).toContain('<script type="module" crossorigin src="/assets/index-1.js"></script>');
  });

  it('takes markup and sheets word for word, even with replacement patterns in them', () => {
    const document = documentWithStartScreen(ENTRY, "<p>$& $' $1</p>", () => "a::after{content:'$&'}");
    expect(document).toContain("<div id=\"root\"><p>$& $' $1</p></div>");
    expect(document).toContain("<style>a::after{content:'$&'}</style>");
  });

  it.each([
    ['no empty root', ENTRY.replace('<div id="root"></div>', '<div id="root">x</div>'), readSheet, 'no empty root'],
    ['no style sheet', ENTRY.replace(/<link[^>]*>/, ''), readSheet, 'links no style sheet'],
    ['a sheet that would end the style element', ENTRY, () => 'a{}</style><script>', 'cannot be inlined'],
  ])('refuses an entry document with %s', (_case, html, read, message) => {
    expect(() => documentWithStartScreen(html, '<h2/>', read)).toThrow(message);
  });
});
