// The command line is the one way to be the administrator.

import { afterEach, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';

describe('administrator identity', () => {
  let app: AppDriver | undefined;
  // Closing here rather than in the test ends the application even when an expectation fails, and
  // clearing the variable keeps a later failed launch from closing the old driver again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const cases = [
    { name: 'started with --admin-email', args: ['--admin-email=root@tonvell.app'], expected: 'root@tonvell.app' },
    { name: 'started without it', args: [], expected: null },
  ];
  it.each(cases)('the page learns the administrator address when $name', async ({ args, expected }) => {
    app = await AppDriver.launch({ args });
    expect(await app.call('getAdminEmail')).toBe(expected);
  });
});
