import { debugLog, errorMessage } from '../../lib/log';
import { emitNotificationEvent } from './notification-events';
import type { NotificationStorage } from './notification-storage';
import { ShownRecord } from './shown-record';
import type {
  Delivery,
  NotificationEventKind,
  NotificationEventSink,
  NotificationPresenter,
  NotificationRequest,
  NotificationService,
  ScheduledNotification,
} from './types';

/** setTimeout takes a signed 32-bit delay; a ring further away is re-armed when this one ends. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A long session must not grow the journals without end. */
const JOURNAL_LIMIT = 500;
const DELIVERY_LIMIT = 100;

/** What the scheduler listens to for a return of the page and for its leaving: the document and its window. */
export interface PageEvents {
  readonly window: EventTarget;
  readonly document: EventTarget & { readonly visibilityState: string };
}

export interface ScheduledNotificationsOptions {
  readonly storage: NotificationStorage;
  readonly presenter: NotificationPresenter;
  /** How long after its minute a notification that could not fire in time still fires once. */
  readonly graceMs: number;
  /** Visibility, focus and page show/hide; none in Node. */
  readonly page?: PageEvents;
  readonly now?: () => number;
  /** Where created, displayed, tapped and dismissed go; the layer's listeners unless given. */
  readonly emit?: NotificationEventSink;
}

export type DisplayedListener = (delivery: Delivery) => void;

export interface ScheduledNotificationService extends NotificationService {
  /** Fires what is due, arms the timer and starts listening for the page's return. Idempotent. */
  start(): void;
  stop(): void;
  /** Fires what is due now and arms the timer for the next one. */
  check(): void;
  /** Writes what changed to the storage now instead of at the end of the task. */
  flush(): void;
  /** Every notification shown since the service was made, oldest first. */
  delivered(): readonly Delivery[];
  /** Told once the presenter has shown a notification (never when it could not). */
  onDisplayed(listener: DisplayedListener): () => void;
}

function bounded<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

/**
 * Pending notifications kept in `storage` and fired by one timer in the page
 * at their minute. A page cannot wake itself: timers stop while the app is
 * closed and slow down in a background tab, so the due ones are looked at
 * again whenever the page becomes visible or gets the focus. A notification
 * found up to `graceMs` after its minute fires once; one found later is
 * dropped, since a ring that late would tell the wrong time.
 *
 * A re-arm pass cancels and creates dozens of notifications in one go: the
 * storage is written and the timer armed once, at the end of the task, and
 * at once when the page is hidden (it may never run again).
 */
export function createScheduledNotifications(
  options: ScheduledNotificationsOptions,
): ScheduledNotificationService {
  const { storage, presenter, graceMs, page } = options;
  const now = options.now ?? (() => Date.now());
  const emit = options.emit ?? emitNotificationEvent;
  const pending = new Map<number, ScheduledNotification>();
  for (const n of storage.load()) pending.set(n.id, n);
  const shown = new ShownRecord(storage.loadShown());
  const journal: NotificationRequest[] = [];
  const delivered: Delivery[] = [];
  const listeners = new Set<DisplayedListener>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  let pendingChanged = false;
  let shownChanged = false;
  let rearm = false;
  let settling = false;

  function flush(): void {
    if (pendingChanged) {
      pendingChanged = false;
      storage.save([...pending.values()]);
    }
    if (shownChanged) {
      shownChanged = false;
      storage.saveShown(shown.list());
    }
  }

  /** Notes a change; the storage and the timer follow at the end of the task. */
  function changed(what: { pending?: boolean; shown?: boolean }): void {
    if (what.pending) pendingChanged = rearm = true;
    if (what.shown) shownChanged = true;
    if (settling) return;
    settling = true;
    queueMicrotask(() => {
      settling = false;
      flush();
      if (rearm) arm();
    });
  }

  function report(kind: NotificationEventKind, id: number, payload: Readonly<Record<string, string>>): void {
    emit({ kind, notification: { id, payload: { ...payload } } });
  }

  const onVisibility = (): void => {
    if (page?.document.visibilityState === 'hidden') flush();
    else check();
  };
  const onReturn = (): void => {
    if (page?.document.visibilityState !== 'hidden') check();
  };

  function show(n: ScheduledNotification, late: boolean): void {
    let answer: Promise<Delivery['route']>;
    try {
      answer = presenter.show(n);
    } catch (e) {
      answer = Promise.reject(e);
    }
    void answer.then(
      (route) => {
        // A toast in the page leaves nothing on screen for a cancel to close.
        if (route === 'page' && shown.close(n.id)) changed({ shown: true });
        const delivery: Delivery = { notification: n, shownAtMs: now(), late, route };
        bounded(delivered, delivery, DELIVERY_LIMIT);
        for (const l of listeners) {
          try {
            l(delivery);
          } catch (e) {
            debugLog('notification listener failed', errorMessage(e));
          }
        }
      },
      (e: unknown) => {
        debugLog('notification not shown', errorMessage(e));
        if (shown.close(n.id)) changed({ shown: true });
      },
    );
    // The app rings at the minute whether or not the system could show anything.
    report('displayed', n.id, n.payload);
  }

  function arm(): void {
    rearm = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!started || pending.size === 0) return;
    let earliest = Infinity;
    for (const n of pending.values()) earliest = Math.min(earliest, n.fireAt.getTime());
    const delay = Math.min(Math.max(0, earliest - now()), MAX_TIMER_MS);
    timer = setTimeout(() => {
      timer = undefined;
      check();
    }, delay);
  }

  /** Takes `list` out of the pending ones and shows those within the grace period, oldest minute first. */
  function fireNotifications(
    list: ScheduledNotification[],
    t: number,
    keepLate: boolean,
  ): ScheduledNotification[] {
    if (list.length === 0) return [];
    const fired: ScheduledNotification[] = [];
    for (const n of list) pending.delete(n.id);
    list.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
    for (const n of list) {
      if (!keepLate && t - n.fireAt.getTime() > graceMs) {
        debugLog('notification dropped, too late', n.id);
        continue;
      }
      shown.add(n, t);
      fired.push(n);
    }
    pendingChanged = true;
    shownChanged = fired.length > 0 || shownChanged;
    // Taken out and stored before anything is shown, so a reload in between cannot ring twice.
    flush();
    // Anything within its minute is on time; later it was held up.
    for (const n of fired) show(n, t - n.fireAt.getTime() >= 60_000);
    return fired;
  }

  function fireDue(at: Date): ScheduledNotification[] {
    const t = at.getTime();
    return fireNotifications(
      [...pending.values()].filter((n) => n.fireAt.getTime() <= t),
      t,
      false,
    );
  }

  function check(): void {
    fireDue(new Date(now()));
    arm();
  }

  function received(kind: 'tapped' | 'dismissed', id: number): boolean {
    const entry = shown.get(id);
    if (!entry) {
      debugLog('notification report for an unknown id ignored', kind, id);
      return false;
    }
    if (shown.close(id)) changed({ shown: true });
    report(kind, id, entry.payload);
    return true;
  }

  return {
    create(notification) {
      bounded(journal, { kind: 'create', notification }, JOURNAL_LIMIT);
      pending.set(notification.id, notification);
      changed({ pending: true });
      report('created', notification.id, notification.payload);
      return Promise.resolve();
    },
    cancel(id) {
      bounded(journal, { kind: 'cancel', id }, JOURNAL_LIMIT);
      if (pending.delete(id)) changed({ pending: true });
      // Only a notification that may be on screen costs a trip to the worker.
      if (shown.close(id)) {
        changed({ shown: true });
        presenter.close(id);
      }
      return Promise.resolve();
    },
    cancelAll() {
      bounded(journal, { kind: 'cancelAll' }, JOURNAL_LIMIT);
      if (pending.size > 0) {
        pending.clear();
        changed({ pending: true });
      }
      if (shown.closeAll()) {
        changed({ shown: true });
        presenter.close();
      }
      return Promise.resolve();
    },
    pending: () => pending,
    journal: () => journal,
    shown: () => shown.map(),
    fireDue(at) {
      const fired = fireDue(at);
      arm();
      return fired;
    },
    fire(id) {
      const n = pending.get(id);
      if (!n) return false;
      fireNotifications([n], now(), true);
      arm();
      return true;
    },
    receiveTap: (id) => received('tapped', id),
    receiveDismiss: (id) => received('dismissed', id),
    delivered: () => delivered,
    onDisplayed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    check,
    flush,
    start() {
      if (started) return;
      started = true;
      page?.document.addEventListener('visibilitychange', onVisibility);
      page?.window.addEventListener('focus', onReturn);
      page?.window.addEventListener('pageshow', onReturn);
      page?.window.addEventListener('pagehide', flush);
      check();
    },
    stop() {
      started = false;
      page?.document.removeEventListener('visibilitychange', onVisibility);
      page?.window.removeEventListener('focus', onReturn);
      page?.window.removeEventListener('pageshow', onReturn);
      page?.window.removeEventListener('pagehide', flush);
      flush();
      arm();
    },
  };
}
