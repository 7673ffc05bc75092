import { debugLog, errorMessage } from '../../lib/log';
import type { NotificationStorage } from './notification-storage';
import type {
  Delivery,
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

/** What the scheduler listens to for a return of the page: the document and its window. */
export interface PageEvents {
  readonly window: EventTarget;
  readonly document: EventTarget & { readonly visibilityState: string };
}

export interface ScheduledNotificationsOptions {
  readonly storage: NotificationStorage;
  readonly presenter: NotificationPresenter;
  /** How long after its minute a notification that could not fire in time still fires once. */
  readonly graceMs: number;
  /** Visibility and focus; none in Node. */
  readonly page?: PageEvents;
  readonly now?: () => number;
}

export type DisplayedListener = (delivery: Delivery) => void;

export interface ScheduledNotificationService extends NotificationService {
  /** Fires what is due, arms the timer and starts listening for the page's return. Idempotent. */
  start(): void;
  stop(): void;
  /** Fires what is due now and arms the timer for the next one. */
  check(): void;
  /** Every notification shown since the service was made, oldest first. */
  delivered(): readonly Delivery[];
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
 */
export function createScheduledNotifications(
  options: ScheduledNotificationsOptions,
): ScheduledNotificationService {
  const { storage, presenter, graceMs, page } = options;
  const now = options.now ?? (() => Date.now());
  const pending = new Map<number, ScheduledNotification>();
  for (const n of storage.load()) pending.set(n.id, n);
  const journal: NotificationRequest[] = [];
  const delivered: Delivery[] = [];
  const listeners = new Set<DisplayedListener>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;

  const persist = (): void => storage.save([...pending.values()]);

  const onReturn = (): void => {
    if (page && page.document.visibilityState === 'hidden') return;
    check();
  };

  function deliver(n: ScheduledNotification, late: boolean): void {
    void presenter.show(n).then(
      (route) => {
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
      (e: unknown) => debugLog('notification not shown', errorMessage(e)),
    );
  }

  function arm(): void {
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

  function check(): void {
    const t = now();
    const due = [...pending.values()].filter((n) => n.fireAt.getTime() <= t);
    if (due.length > 0) {
      // Taken out and stored before anything is shown, so a reload in between cannot ring twice.
      for (const n of due) pending.delete(n.id);
      persist();
      for (const n of due.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime())) {
        const lateMs = t - n.fireAt.getTime();
        if (lateMs > graceMs) {
          debugLog('notification dropped, too late', n.id);
          continue;
        }
        // Anything within its minute is on time; later it was held up.
        deliver(n, lateMs >= 60_000);
      }
    }
    arm();
  }

  return {
    create(notification) {
      bounded(journal, { kind: 'create', notification }, JOURNAL_LIMIT);
      pending.set(notification.id, notification);
      persist();
      arm();
      return Promise.resolve();
    },
    cancel(id) {
      bounded(journal, { kind: 'cancel', id }, JOURNAL_LIMIT);
      if (pending.delete(id)) {
        persist();
        arm();
      }
      presenter.close(id);
      return Promise.resolve();
    },
    cancelAll() {
      bounded(journal, { kind: 'cancelAll' }, JOURNAL_LIMIT);
      pending.clear();
      persist();
      arm();
      presenter.close();
      return Promise.resolve();
    },
    pending: () => pending,
    journal: () => journal,
    delivered: () => delivered,
    onDisplayed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    check,
    start() {
      if (started) return;
      started = true;
      page?.document.addEventListener('visibilitychange', onReturn);
      page?.window.addEventListener('focus', onReturn);
      check();
    },
    stop() {
      started = false;
      page?.document.removeEventListener('visibilitychange', onReturn);
      page?.window.removeEventListener('focus', onReturn);
      arm();
    },
  };
}
