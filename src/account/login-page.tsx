import { navigatorKey, type Page } from '../platform/navigation';
import { PlaceholderPage } from '../app/placeholder-page';

/** The login screen; sign-in by SMS code comes with the account feature. */
export const LoginPage: Page = {
  name: 'LoginPage',
  render: () => <PlaceholderPage title="登录" onBack={() => navigatorKey.currentState.pop()} />,
};
