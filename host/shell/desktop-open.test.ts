/*
 * Checks which texts checkedWebAddress accepts, and in what form, by running a table of cases
 * through one parametrised test. No desktop command is started.
 */
import { describe, expect, it } from 'vitest';
import { checkedWebAddress } from './desktop-open';

describe('the address handed to the desktop', () => {
  // A case holds either `opened`, the exact normalised text, or `refused`, a pattern for the error
  // message. The URL parser strips tabs and newlines by itself, so `ht\ttp:` would pass as http if
  // control characters were looked for only after parsing.
  const cases = [
    { given: 'https://example.test/a?b=c', opened: 'https://example.test/a?b=c' },
    { given: ' http://example.test', opened: 'http://example.test/' },
    { given: 'HTTP://Example.TEST/a b', opened: 'http://example.test/a%20b' },
    { given: 'ht\ttp://example.test/', refused: /control characters/ },
    { given: 'http://example.test/\nfile:///etc/passwd', refused: /control characters/ },
    { given: 'http://example.test/\u0000', refused: /control characters/ },
    { given: 'http://example.test/\u0085', refused: /control characters/ },
    { given: 'http://example.test/\u007f', refused: /control characters/ },
    { given: 'file:///etc/passwd', refused: /^Only http and https addresses are opened, not file:$/ },
    { given: 'javascript:alert(1)', refused: /not javascript:/ },
    { given: 'example.test', refused: /^Not a web address/ },
  ];

  it.each(cases)('for $given', ({ given, opened, refused }) => {
    if (refused) expect(() => checkedWebAddress(given)).toThrow(refused);
    else expect(checkedWebAddress(given)).toBe(opened);
  });
});
