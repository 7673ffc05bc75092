import { navigatorKey, type Page } from '../platform/navigation';
import { PlaceholderPage } from '../app/placeholder-page';

/** The backup page; choosing and uploading months comes with the backup feature. */
export const BackUpPage: Page = {
  name: 'BackUpPage',
  render: () => <PlaceholderPage title="备份数据" onBack={() => navigatorKey.currentState.pop()} />,
};
