import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseStatusPage } from './app/database-status-page';
import { installHistoryBackKey, NavigatorView } from './platform/navigation';
import { openPreferences } from './platform/preferences';
import { installToolkitRender } from './platform/toast';
import { readWindowMetrics, screenCssVariables, updateScreenMetrics } from './ui/screen';
import './app/base.css';

function applyScreenMetrics(): void {
  updateScreenMetrics(readWindowMetrics());
  for (const [name, value] of Object.entries(screenCssVariables())) {
    document.documentElement.style.setProperty(name, value);
  }
}

async function start(): Promise<void> {
  // The stores read the preferences when they are first built.
  openPreferences();
  applyScreenMetrics();
  window.addEventListener('resize', applyScreenMetrics);
  await installToolkitRender();
  installHistoryBackKey();
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    (await import('./app/test-hooks')).installTestHooks();
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <NavigatorView root={<DatabaseStatusPage />} />
    </StrictMode>,
  );
}

void start();
