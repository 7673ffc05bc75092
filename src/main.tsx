import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseStatusPage } from './app/database-status-page';
import './app/base.css';

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  void import('./app/test-hooks').then((m) => m.installTestHooks());
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DatabaseStatusPage />
  </StrictMode>,
);
