import { navigatorKey, type Page } from '../platform/navigation';
import { PlaceholderPage } from '../app/placeholder-page';

/** The per-brand guide to the phone settings that alarms need; the steps come with the "my" tab. */
export const HelpTextPage: Page = {
  name: 'HelpTextPage',
  render: () => <PlaceholderPage title="帮助说明" onBack={() => navigatorKey.currentState.pop()} />,
};

/** Opens the permission guide; the shared alarm dialogs get it from the screen that shows them. */
export function openPermissionGuide(): void {
  void navigatorKey.currentState.push(HelpTextPage);
}
