/*
 * Builds one policy from a small document and an update address, then reads single directives back
 * out of its text to compare their sources.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-policy';

/**
 * The space after the name keeps a longer name with the same beginning from matching; an absent
 * directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))?.split(' ').slice(1);

describe("the page's Content-Security-Policy", () => {
  const script = '(()=>{document.documentElement.dataset.theme="dark"})();';
  const policy = contentSecurityPolicy(`<!doctype html><head><script>${script}</script><script type="module" src="/assets/x.js"></script></head>`, 'https://updates.example/alpha/latest.json');

  it("runs only the origin's scripts and the document's own inline script, by its hash", () => {
    // The hash covers only the text between the tags. The module script has a src, so it adds no
    // hash and falls under 'self'.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it('connects to the origin, the loopback bridge and the update description only', () => {
    // Of the update address only the origin remains, without /alpha/latest.json.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'data:', 'blob:', 'ws://127.0.0.1:*', 'http://127.0.0.1:*', 'https://updates.example']);
  });

  it('loads pictures, sounds and everything else from nowhere outside', () => {
    for (const name of ['default-src', 'img-src', 'media-src', 'font-src', 'style-src', 'worker-src']) {
      expect(directive(policy, name)!.every((source) => ["'self'", "'unsafe-inline'", 'data:', 'blob:'].includes(source))).toBe(true);
    }
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });
});
