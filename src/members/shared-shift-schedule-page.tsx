import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "共享排班": comes with its own feature; until then the page says so. */
export function SharedShiftSchedulePage() {
  return <PlaceholderPage title="共享排班" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack. */
export function sharedShiftSchedulePage(): Page {
  return { name: 'SharedShiftSchedulePage', render: () => <SharedShiftSchedulePage /> };
}
