import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "分享班表": comes with its own feature; until then the page says so. */
export function ShareClassTablePage() {
  return <PlaceholderPage title="分享班表" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack. */
export function shareClassTablePage(): Page {
  return { name: 'ShareClassTablePage', render: () => <ShareClassTablePage /> };
}
