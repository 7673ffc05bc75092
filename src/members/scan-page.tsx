import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "扫一扫": comes with its own feature; until then the page says so. */
export function ScanPage() {
  return <PlaceholderPage title="扫一扫" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack. */
export function scanPage(): Page {
  return { name: 'ScanPage', render: () => <ScanPage /> };
}
