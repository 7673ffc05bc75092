import { onAlarmsChanged } from '../platform/notifications';
import { loadAlarms, loadCommonAlarms } from '../state/loaders';
import { handleUncaughtError } from './guarded-zone';

/**
 * When the time zone or the clock moved under the app, every alarm is read
 * again and armed for its next ring in the new time. For the life of the page.
 */
export function followAlarmsChanged(): () => void {
  return onAlarmsChanged((changed) => {
    if (!changed) return;
    loadAlarms().catch((e: unknown) => handleUncaughtError(e));
    loadCommonAlarms().catch((e: unknown) => handleUncaughtError(e));
  });
}
