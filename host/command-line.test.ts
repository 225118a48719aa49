import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './command-line';

describe('parseCommandLine', () => {
  const cases = [
    { args: [], expected: { headless: false } },
    { args: ['--headless', '--user-data-dir=/tmp/a b'], expected: { headless: true, userDataDir: '/tmp/a b' } },
    { args: ['--remote-debugging-port=9222'], expected: { headless: false, remoteDebuggingPort: 9222 } },
    { args: ['--admin-email=root@tonvell.app'], expected: { headless: false, adminEmail: 'root@tonvell.app' } },
  ];
  it.each(cases)('reads $args', ({ args, expected }) => {
    expect(parseCommandLine(args)).toEqual(expected);
  });

  const refused = [['--remote-debugging-port=abc'], ['--user-data-dir='], ['--headless=yes'], ['--admin-email='], ['--frobnicate']];
  it.each(refused)('refuses %s with the list of known options', (arg) => {
    expect(() => parseCommandLine([arg])).toThrow(/--user-data-dir=DIR, --headless, --remote-debugging-port=PORT/);
  });
});
