import { lazyView } from '../lib/lazy-view';
import type { Page } from '../platform/navigation';

/**
 * "分享班表". Its code (the month views, the codes and the picture capture) is
 * fetched when the page is first opened, not with the tab that links to it.
 */
export const ShareClassTablePage = lazyView<{ onBack?: () => void }>(() =>
  import('./share-class-table-view').then((m) => m.ShareClassTableView),
);

/** The page on the navigation stack. */
export function shareClassTablePage(): Page {
  return { name: 'ShareClassTablePage', render: () => <ShareClassTablePage /> };
}
