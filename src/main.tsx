import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdminIdentityProvider } from './AdminIdentity';
import { App } from './App';
import './styles/palette.css';
import './styles/base.css';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no element with id "root"');

createRoot(root).render(
  <StrictMode>
    <AdminIdentityProvider>
      <App />
    </AdminIdentityProvider>
  </StrictMode>,
);
