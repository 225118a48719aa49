// Who the administrator is. The application has no sign-in: the user e-mail
// is none, unless the application was started as the administrator
// (`--admin-email=ADDRESS`), which names the identity and signs it in.

import { ADMIN_EMAIL } from './page-addresses';

/** The administrator identity in force: the address the application was started with, else the setting. */
export function administratorIdentity(startedAs: string | null): string {
  return startedAs || ADMIN_EMAIL;
}

/** True when there is an administrator identity and the user e-mail is exactly it. */
export function isAdministrator(userEmail: string | null | undefined, adminEmail: string): boolean {
  return adminEmail !== '' && userEmail === adminEmail;
}
