import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "日历设置": what the calendar tab shows. */
export function CalendarSettingsPage() {
  return <PlaceholderPage title="日历设置" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack. */
export function calendarSettingsPage(): Page {
  return { name: 'CalendarSettingsPage', render: () => <CalendarSettingsPage /> };
}
