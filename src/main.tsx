import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseStatusPage } from './app/database-status-page';
import { installGuardedZone } from './app/guarded-zone';
import { CustomerServicePage } from './my/customer-service-page';
import { ErrorBoundary } from './ui/exception-report-util';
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
  // Every error nothing else catches reaches the crash layer and the error page.
  installGuardedZone({ customerServicePage: CustomerServicePage });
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
      <NavigatorView
        root={<DatabaseStatusPage />}
        wrapRoute={(node) => <ErrorBoundary>{node}</ErrorBoundary>}
      />
    </StrictMode>,
  );
}

void start();
