/*
 * Holds notifications in a pending map until a caller fires them, then moves them to the shown
 * record, from which taps and dismissals are answered. Requests to create or cancel are also
 * written to a journal, and what happens to a notification goes out through `emit`.
 */
import { debugLog } from '../../lib/log';
import { emitNotificationEvent } from './notification-events';
import { ShownRecord } from './shown-record';
import type {
  NotificationEventKind,
  NotificationEventSink,
  NotificationRequest,
  NotificationService,
  ScheduledNotification,
} from './types';

/**
 * Keeps everything in memory and fires nothing by itself: the service of Node
 * and of tests. A test lets the clock reach a minute with `fireDue`, and
 * plays the user with `receiveTap` and `receiveDismiss`; the events go to the
 * layer's listeners as the browser's would.
 */
export function createMemoryNotifications(
  emit: NotificationEventSink = emitNotificationEvent,
): NotificationService {
  const pending = new Map<number, ScheduledNotification>();
  const journal: NotificationRequest[] = [];
  const shown = new ShownRecord();

  // The payload is copied for each event, so a listener that changes its copy leaves the stored
  // one as it was.
  const report = (kind: NotificationEventKind, id: number, payload: Readonly<Record<string, string>>): void =>
    emit({ kind, notification: { id, payload: { ...payload } } });

  function display(list: ScheduledNotification[], at: number): ScheduledNotification[] {
    // Sorts the given array in place, so callers pass a fresh one.
    list.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
    for (const n of list) {
      pending.delete(n.id);
      shown.add(n, at);
    }
    // Reports wait until the whole batch has moved, so a sink that reacts at once finds none of it
    // still pending.
    for (const n of list) report('displayed', n.id, n.payload);
    return list;
  }

  function received(kind: 'tapped' | 'dismissed', id: number): boolean {
    const entry = shown.get(id);
    if (!entry) {
      debugLog('notification report for an unknown id ignored', kind, id);
      return false;
    }
    shown.close(id);
    report(kind, id, entry.payload);
    return true;
  }

  return {
    create(notification) {
      journal.push({ kind: 'create', notification });
      // A second create with the same id replaces the pending one, though the journal keeps both
      // requests.
      pending.set(notification.id, notification);
      report('created', notification.id, notification.payload);
      return Promise.resolve();
    },
    cancel(id) {
      journal.push({ kind: 'cancel', id });
      pending.delete(id);
      shown.close(id);
      return Promise.resolve();
    },
    cancelAll() {
      journal.push({ kind: 'cancelAll' });
      pending.clear();
      shown.closeAll();
      return Promise.resolve();
    },
    // Hands out the live map, so later creates and cancels show through it.
    pending: () => pending,
    journal: () => journal,
    shown: () => shown.map(),
    fireDue(now) {
      const t = now.getTime();
      // The limit is inclusive: at 7:30 exactly a 7:30 ring fires and a 7:31 one stays pending.
      // There is no lower limit, so however late a ring is, it still fires.
      return display(
        [...pending.values()].filter((n) => n.fireAt.getTime() <= t),
        t,
      );
    },
    fire(id) {
      const n = pending.get(id);
      if (!n) return false;
      display([n], Date.now());
      return true;
    },
    receiveTap: (id) => received('tapped', id),
    receiveDismiss: (id) => received('dismissed', id),
  };
}
