/*
 * Feeds argument lists to parseCommandLine and compares the whole options object, so an unexpected
 * extra setting fails a case as well.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './command-line';

describe('parseCommandLine', () => {
  // A lone dash counts as a file name, and after a double dash even a name starting with dashes
  // does.
  const cases = [
    { args: [], expected: { headless: false } },
    { args: ['--headless', '--user-data-dir=/tmp/a b'], expected: { headless: true, userDataDir: '/tmp/a b' } },
    { args: ['--remote-debugging-port=9222'], expected: { headless: false, remoteDebuggingPort: 9222 } },
    { args: ['boards/set.json', '--headless'], expected: { headless: true, projectFile: 'boards/set.json' } },
    { args: ['--', '--odd name.json'], expected: { headless: false, projectFile: '--odd name.json' } },
    { args: ['-'], expected: { headless: false, projectFile: '-' } },
    { args: ['--admin-email=root@tonvell.app'], expected: { headless: false, adminEmail: 'root@tonvell.app' } },
  ];
  it.each(cases)('reads $args', ({ args, expected }) => {
    expect(parseCommandLine(args)).toEqual(expected);
  });

  // An empty value after the equals sign is refused like a missing one, and the headless flag
  // accepts no value at all.
  const refused = [['--remote-debugging-port=abc'], ['--user-data-dir='], ['--headless=yes'], ['--admin-email='], ['--frobnicate']];
  it.each(refused)('refuses %s with the list of known options', (arg) => {
    // The pattern matches only the start of the option list, so options named after these do not
    // affect it.
    expect(() => parseCommandLine([arg])).toThrow(/--user-data-dir=DIR, --headless, --remote-debugging-port=PORT/);
  });

  it('refuses a second project file', () => {
    expect(() => parseCommandLine(['a.json', 'b.json'])).toThrow('Only one project file can be opened at a time, not also b.json');
  });
});
