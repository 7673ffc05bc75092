import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, pushLoaded, type Page } from '../platform/navigation';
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
          void pushLoaded(navigatorKey.currentState, 'CycleSetPage', () =>
            import('../shifts').then((m) => m.cycleSetPage()),
          );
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
