import { lazyView } from '../lib/lazy-view';
import type { Page } from '../platform/navigation';

// The share and scan pages carry the code libraries (drawing, reading and
// capturing codes): they are fetched when first opened, not with the
// calendar that links to them.
const SharedShiftSchedule = lazyView(() =>
  import('./shared-shift-schedule-page').then((m) => m.SharedShiftSchedulePage),
);
const Scan = lazyView(() => import('./scan-page').then((m) => m.ScanPage));

/** "共享班表" on the navigation stack. */
export function sharedShiftSchedulePage(): Page {
  return { name: 'SharedShiftSchedulePage', render: () => <SharedShiftSchedule /> };
}

/** "扫一扫" on the navigation stack. */
export function scanPage(): Page {
  return { name: 'ScanPage', render: () => <Scan /> };
}
