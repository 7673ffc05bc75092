import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "班次管理": comes with its own feature; until then the page says so. */
export function FlightManagementPage() {
  return <PlaceholderPage title="班次管理" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack. */
export function flightManagementPage(): Page {
  return { name: 'FlightManagementPage', render: () => <FlightManagementPage /> };
}
