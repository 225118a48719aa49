// Who the page's user is. There is no sign-in; only the command line can name
// the administrator, whose address the page then takes as the user e-mail.

import type { SomeHandlers } from './request-handlers';

export function createIdentityOperations(adminEmail: string | undefined) {
  return { getAdminEmail: () => adminEmail ?? null } satisfies SomeHandlers;
}
