import { createContext, useEffect, useState } from 'react';
import { ADMIN_EMAIL } from './settings';
import { hostApi } from './host';

/** The administrator identity in force, for the diagnostics panel; the root provides it. */
export const AdminIdentityContext = createContext<string>(ADMIN_EMAIL);

/** The address the application was started with as administrator (`--admin-email`), asked once; null until known or without one. */
export function useStartupAdministrator(): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // Called inside the promise so that a host without the operation is a logged failure, not a crash.
    Promise.resolve()
      .then(() => hostApi.getAdminEmail())
      .then((answer) => {
        if (alive && answer) setAddress(answer);
      })
      .catch((error: unknown) => console.error('Failed to read the administrator identity:', error));
    return () => {
      alive = false;
    };
  }, []);
  return address;
}
