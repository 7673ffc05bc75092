import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';
import { cycleSetPage } from '../shifts';
import { periodStore } from '../state/period-store';

/** "周期排班": comes with its own feature; until then the page says so, and new cycles can be made. */
export function CycleSchedulePage() {
  return (
    <PlaceholderPage title="周期排班" onBack={() => navigatorKey.currentState.pop()}>
      <p>该功能即将推出。</p>
      <button
        type="button"
        onClick={() => {
          periodStore.setEditId(-1);
          void navigatorKey.currentState.push(cycleSetPage());
        }}
      >
        添加周期
      </button>
    </PlaceholderPage>
  );
}

/** The page on the navigation stack. */
export function cycleSchedulePage(): Page {
  return { name: 'CycleSchedulePage', render: () => <CycleSchedulePage /> };
}
