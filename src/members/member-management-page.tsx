import { lazyView } from '../lib/lazy-view';
import { navigatorKey, type Page } from '../platform/navigation';

/**
 * "成员管理". Its code (with the drag-and-drop library) is fetched when the
 * page is first opened, not with the calendar that links to it.
 */
export const MemberManagementPage = lazyView<{ onBack: () => void }>(() =>
  import('./member-management-view').then((m) => m.MemberManagementView),
);

/** The page on the navigation stack. */
export function memberManagementPage(): Page {
  return {
    name: 'MemberManagementPage',
    render: () => <MemberManagementPage onBack={() => navigatorKey.currentState.pop()} />,
  };
}
