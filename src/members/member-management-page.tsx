import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "成员管理": comes with its own feature; until then the page says so. */
export function MemberManagementPage() {
  return <PlaceholderPage title="成员管理" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack. */
export function memberManagementPage(): Page {
  return { name: 'MemberManagementPage', render: () => <MemberManagementPage /> };
}
