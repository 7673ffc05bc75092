/**
 * Exact one-shot notifications at a local minute, one pending notification
 * per id. Every request is kept in a journal so that tests (and support) see
 * exactly what the alarm engine asked for.
 *
 * Until start-up calls `startNotifications`, and always in Node, the service
 * keeps its notifications in memory and fires nothing. In the browser it
 * becomes the scheduled service: kept in localStorage, fired by a timer in
 * the page, shown through the service worker.
 */
import {
  createBrowserPresenter,
  isNotificationClickMessage,
  registerNotificationWorker,
} from './browser-presenter';
import { notificationGraceMinutes } from './capabilities';
import { createKeyValueNotificationStorage, type NotificationStorage } from './notification-storage';
import { createScheduledNotifications, type ScheduledNotificationService } from './scheduled-notifications';
import type { NotificationRequest, NotificationService, ScheduledNotification } from './types';

export type {
  CalendarSchedule,
  Delivery,
  DeliveryRoute,
  NotificationDetails,
  NotificationPresenter,
  NotificationRequest,
  NotificationService,
  ScheduledNotification,
} from './types';
export {
  createScheduledNotifications,
  type DisplayedListener,
  type PageEvents,
  type ScheduledNotificationService,
  type ScheduledNotificationsOptions,
} from './scheduled-notifications';
export {
  createKeyValueNotificationStorage,
  createMemoryKeyValueStorage,
  PENDING_STORAGE_KEY,
  type KeyValueStorage,
  type NotificationStorage,
} from './notification-storage';
export {
  DEFAULT_GRACE_MINUTES,
  notificationCapabilities,
  notificationGraceMinutes,
  type NotificationCapabilities,
} from './capabilities';
export { createBrowserPresenter, registerNotificationWorker } from './browser-presenter';

/** Keeps everything in memory and fires nothing; the service of Node and of tests. */
export function createMemoryNotifications(): NotificationService {
  const pending = new Map<number, ScheduledNotification>();
  const journal: NotificationRequest[] = [];
  return {
    create(notification) {
      journal.push({ kind: 'create', notification });
      pending.set(notification.id, notification);
      return Promise.resolve();
    },
    cancel(id) {
      journal.push({ kind: 'cancel', id });
      pending.delete(id);
      return Promise.resolve();
    },
    cancelAll() {
      journal.push({ kind: 'cancelAll' });
      pending.clear();
      return Promise.resolve();
    },
    pending: () => pending,
    journal: () => journal,
  };
}

let service: NotificationService = createMemoryNotifications();
let scheduled: ScheduledNotificationService | undefined;

/** The process-wide notification service. */
export function notifications(): NotificationService {
  return service;
}

/** Replaces the service, for a platform implementation or a test that wants a fresh journal. */
export function setNotifications(next: NotificationService): void {
  service = next;
}

/** The scheduled service once start-up made it; undefined in Node and before start-up. */
export function scheduledNotifications(): ScheduledNotificationService | undefined {
  return scheduled;
}

export type TappedListener = (id: number, payload: Readonly<Record<string, string>>) => void;
const tappedListeners = new Set<TappedListener>();

/** Told when the user taps one of our notifications shown by the service worker. */
export function onNotificationTapped(listener: TappedListener): () => void {
  tappedListeners.add(listener);
  return () => tappedListeners.delete(listener);
}

/** The page's localStorage; undefined where there is none or where reading it throws (a sandboxed frame). */
function browserStorage(): NotificationStorage | undefined {
  try {
    const local = globalThis.localStorage as Storage | undefined;
    return local ? createKeyValueNotificationStorage(local) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes the browser's scheduled service the process-wide one and starts it:
 * what was pending before a reload is armed again, and what fell due while
 * the app was closed fires now when it is within the grace period. Without a
 * window (Node) it does nothing. Called once, early in start-up, before the
 * loaders re-arm the alarms; a second call does nothing.
 */
export function startNotifications(): void {
  if (scheduled || typeof window === 'undefined' || typeof document === 'undefined') return;
  const storage = browserStorage();
  if (!storage) return;
  const next = createScheduledNotifications({
    storage,
    presenter: createBrowserPresenter(),
    graceMs: notificationGraceMinutes() * 60_000,
    page: { window, document },
  });
  // Requests made before start-up got here (none in this app's order) are carried over.
  for (const n of service.pending().values()) void next.create(n);
  scheduled = next;
  service = next;
  void registerNotificationWorker();
  globalThis.navigator?.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    if (isNotificationClickMessage(e.data)) tappedListeners.forEach((l) => l(e.data.id, e.data.payload));
  });
  next.start();
}

export function create(notification: ScheduledNotification): Promise<void> {
  return service.create(notification);
}

export function cancel(id: number): Promise<void> {
  return service.cancel(id);
}

export function cancelAll(): Promise<void> {
  return service.cancelAll();
}
