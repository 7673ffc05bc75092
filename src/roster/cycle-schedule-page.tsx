import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "周期排班": comes with its own feature; until then the page says so. */
export function CycleSchedulePage() {
  return <PlaceholderPage title="周期排班" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack. */
export function cycleSchedulePage(): Page {
  return { name: 'CycleSchedulePage', render: () => <CycleSchedulePage /> };
}
