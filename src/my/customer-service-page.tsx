import { navigatorKey, type Page } from '../platform/navigation';
import { PlaceholderPage } from '../app/placeholder-page';

/** The customer-service contacts; they come with the "my" tab. */
export const CustomerServicePage: Page = {
  name: 'CustomerServicePage',
  render: () => <PlaceholderPage title="联系客服" onBack={() => navigatorKey.currentState.pop()} />,
};
