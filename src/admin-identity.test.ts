/*
 * Checks that an empty identity matches nobody, that the comparison is exact, and that a start-up
 * address becomes the identity.
 */
import { describe, expect, it } from 'vitest';
import { administratorIdentity, isAdministrator } from './admin-identity';
import { ADMIN_EMAIL } from './page-addresses';

describe('administrator identity', () => {
  it('is empty by default, so no one is the administrator', () => {
    expect(ADMIN_EMAIL).toBe('');
    expect(administratorIdentity(null)).toBe('');
    // Two equal empty strings would pass the comparison alone; `isAdministrator` first rejects an
    // empty identity.
    expect(isAdministrator('', administratorIdentity(null))).toBe(false);
  });

  const cases = [
    { userEmail: 'root@tonvell.app', adminEmail: 'root@tonvell.app', expected: true },
    { userEmail: 'Root@tonvell.app', adminEmail: 'root@tonvell.app', expected: false },
    { userEmail: null, adminEmail: 'root@tonvell.app', expected: false },
    { userEmail: undefined, adminEmail: '', expected: false },
    { userEmail: '', adminEmail: '', expected: false },
  ];
  // `Root@` fails against `root@`: nothing folds case before the strict comparison, and null or
  // undefined never equals a string.
  it.each(cases)('$userEmail against "$adminEmail" → $expected', ({ userEmail, adminEmail, expected }) => {
    expect(isAdministrator(userEmail, adminEmail)).toBe(expected);
  });

  it('takes the address the application was started with', () => {
    expect(administratorIdentity('root@tonvell.app')).toBe('root@tonvell.app');
  });
});
