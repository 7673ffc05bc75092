import { navigatorKey, type Page } from '../platform/navigation';
import { PlaceholderPage } from '../app/placeholder-page';

/** The restore page; listing and applying the cloud backups comes with the backup feature. */
export const RestorePage: Page = {
  name: 'RestorePage',
  render: () => <PlaceholderPage title="恢复数据" onBack={() => navigatorKey.currentState.pop()} />,
};
