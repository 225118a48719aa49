// The page's whole tree, the same for the browser and for the start screen
// that the build renders ahead into the entry document.

import { StrictMode } from 'react';
import { AdminIdentityProvider } from './AdminIdentity';
import { App } from './App';

export function PageRoot() {
  return (
    <StrictMode>
      <AdminIdentityProvider>
        <App />
      </AdminIdentityProvider>
    </StrictMode>
  );
}
