// The administrator identity for the whole page, provided above the root.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { administratorIdentity } from './admin-identity';
import { hostApi } from './host';

interface AdminIdentity {
  /** The identity the diagnostics panel compares the user e-mail with. */
  adminEmail: string;
  /** The user e-mail the application was started with (`--admin-email`), or null. */
  startupUserEmail: string | null;
}

const AdminIdentityContext = createContext<AdminIdentity>({ adminEmail: administratorIdentity(null), startupUserEmail: null });

/** Asks the host once which administrator the application was started as, and provides the identity below it. */
export function AdminIdentityProvider({ children }: { children: ReactNode }) {
  const [startedAs, setStartedAs] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // Called inside the promise so that a host without the operation is a logged failure, not a crash.
    Promise.resolve()
      .then(() => hostApi.getAdminEmail())
      .then((answer) => {
        if (alive && answer) setStartedAs(answer);
      })
      .catch((error: unknown) => console.error('Failed to read the administrator identity:', error));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <AdminIdentityContext.Provider value={{ adminEmail: administratorIdentity(startedAs), startupUserEmail: startedAs }}>
      {children}
    </AdminIdentityContext.Provider>
  );
}

/** The administrator identity and the user e-mail the application was started with. */
export function useAdminIdentity(): AdminIdentity {
  return useContext(AdminIdentityContext);
}
