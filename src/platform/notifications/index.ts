/**
 * Exact one-shot notifications at a local minute, one pending notification
 * per id. Every request is kept in a journal so that tests (and support) see
 * exactly what the alarm engine asked for. What becomes of a notification
 * (created, displayed at its minute, tapped, dismissed) goes to the listeners
 * start-up registers with `setListeners`, in the order it happened.
 *
 * Until start-up calls `startNotifications`, and always in Node, the service
 * keeps its notifications in memory and fires nothing by itself; tests drive
 * it with `fireDue`, `simulateDisplayed`, `simulateTap` and `simulateDismiss`.
 * In the browser it becomes the scheduled service: kept in localStorage,
 * fired by a timer in the page, shown through the service worker.
 */
import { debugLog } from '../../lib/log';
import { watchClockChanges } from './alarms-changed';
import { appScope, createBrowserPresenter, registerNotificationWorker } from './browser-presenter';
import { notificationGraceMinutes } from './capabilities';
import { createMemoryNotifications } from './memory-notifications';
import { notificationEvents } from './notification-events';
import { localTimeZoneIdentifier } from './notification-settings';
import { createKeyValueNotificationStorage, type NotificationStorage } from './notification-storage';
import { createScheduledNotifications, type ScheduledNotificationService } from './scheduled-notifications';
import type { NotificationListeners, NotificationService, ScheduledNotification } from './types';
import { isOwnWorker, parseWorkerMessage, readLaunchAddress } from './worker-messages';

export type {
  CalendarSchedule,
  DefaultRingtoneType,
  Delivery,
  DeliveryRoute,
  NotificationChannel,
  NotificationChannelGroup,
  NotificationDetails,
  NotificationEvent,
  NotificationEventKind,
  NotificationEventSink,
  NotificationImportance,
  NotificationListeners,
  NotificationPresenter,
  NotificationPrivacy,
  NotificationRequest,
  NotificationService,
  ReceivedNotification,
  ScheduledNotification,
  ShownNotification,
} from './types';
export { createMemoryNotifications } from './memory-notifications';
export { createNotificationEvents, type NotificationEvents } from './notification-events';
export { SHOWN_LIMIT } from './shown-record';
export {
  CLOCK_JUMP_MS,
  emitAlarmsChanged,
  onAlarmsChanged,
  watchClockChanges,
  type AlarmsChangedListener,
  type ClockWatchOptions,
} from './alarms-changed';
export {
  getLocalTimeZoneIdentifier,
  initializeNotifications,
  localTimeZoneIdentifier,
  notificationSettings,
  type NotificationSettings,
} from './notification-settings';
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
  SHOWN_STORAGE_KEY,
  type KeyValueStorage,
  type NotificationStorage,
} from './notification-storage';
export {
  DEFAULT_GRACE_MINUTES,
  notificationCapabilities,
  notificationGraceMinutes,
  type NotificationCapabilities,
} from './capabilities';
export {
  createBrowserPresenter,
  notificationOptions,
  notificationSilent,
  registerNotificationWorker,
  type PresenterReports,
  type UserActivationLike,
} from './browser-presenter';

let service: NotificationService = createMemoryNotifications();
let scheduled: ScheduledNotificationService | undefined;

/** The process-wide notification service. */
export function notifications(): NotificationService {
  return service;
}

/**
 * Replaces the service, for a platform implementation or a test that wants a
 * fresh journal. Its events go to the same listeners.
 */
export function setNotifications(next: NotificationService): void {
  service = next;
}

/** The scheduled service once start-up made it; undefined in Node and before start-up. */
export function scheduledNotifications(): ScheduledNotificationService | undefined {
  return scheduled;
}

/**
 * Registers the four listeners (replacing earlier ones). Events that
 * happened before (a ring caught up at start, the tap that opened the app)
 * go out now, in order; a listener that throws or rejects is logged and the
 * others still hear theirs.
 */
export function setListeners(listeners: NotificationListeners): void {
  notificationEvents.setListeners(listeners);
}

/**
 * Test driver: the clock reached `now`. Every pending notification due by
 * then is shown, oldest minute first, and its displayed event goes out.
 * Returns what was shown. (The browser's service also drops what is later
 * than its grace period.)
 */
export function fireDue(now: Date): readonly ScheduledNotification[] {
  return service.fireDue(now);
}

/** Test driver: shows the pending notification of that id now, whatever its minute; false when none is pending. */
export function simulateDisplayed(id: number): boolean {
  return service.fire(id);
}

/**
 * Test driver: the user taps the shown notification of that id. Its tapped
 * event carries the payload the layer recorded when it was shown; an id
 * never shown does nothing and answers false.
 */
export function simulateTap(id: number): boolean {
  return service.receiveTap(id);
}

/** Test driver: the user closes the shown notification of that id; as `simulateTap`, with a dismissed event. */
export function simulateDismiss(id: number): boolean {
  return service.receiveDismiss(id);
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
 * The tapped notification a start was opened for (the worker opens the app
 * with its id when no page was open), taken out of the address so that a
 * reload does not tap it again.
 */
function takeLaunchTap(): number | undefined {
  const { id, rest } = readLaunchAddress(window.location.href);
  if (rest !== undefined) window.history.replaceState(window.history.state, '', rest);
  return id;
}

/** Hears the worker's reports of taps and dismissals, from our own worker only. */
function listenToWorker(target: ScheduledNotificationService): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  let registration: ServiceWorkerRegistration | undefined;
  void registerNotificationWorker().then((reg) => (registration = reg));
  container.addEventListener('message', (e: MessageEvent) => {
    const message = parseWorkerMessage(e.data);
    if (!message) return;
    const ours = [
      container.controller,
      registration?.active,
      registration?.waiting,
      registration?.installing,
    ];
    if (!isOwnWorker(e.source, ours, registration?.scope ?? appScope())) {
      debugLog('notification message from another worker ignored', message.type);
      return;
    }
    if (message.type === 'notificationclick') target.receiveTap(message.id);
    else target.receiveDismiss(message.id);
  });
}

/**
 * Makes the browser's scheduled service the process-wide one and starts it:
 * what was pending before a reload is armed again, and what fell due while
 * the app was closed fires now when it is within the grace period. A start
 * from a tapped notification reports that tap first. From then on a return
 * of the page after a change of time zone or clock is told on the
 * alarms-changed stream. Without a window (Node) it does nothing. Called
 * once, early in start-up, before the loaders re-arm the alarms; a second
 * call does nothing.
 */
export function startNotifications(): void {
  if (scheduled || typeof window === 'undefined' || typeof document === 'undefined') return;
  const storage = browserStorage();
  if (!storage) return;
  const page = { window, document };
  const next: ScheduledNotificationService = createScheduledNotifications({
    storage,
    presenter: createBrowserPresenter({
      onTap: (id) => next.receiveTap(id),
      onDismiss: (id) => next.receiveDismiss(id),
    }),
    graceMs: notificationGraceMinutes() * 60_000,
    page,
  });
  // Requests made before start-up got here (none in this app's order) are carried over.
  for (const n of service.pending().values()) void next.create(n);
  scheduled = next;
  service = next;
  void registerNotificationWorker();
  listenToWorker(next);
  const launched = takeLaunchTap();
  if (launched !== undefined) next.receiveTap(launched);
  next.start();
  watchClockChanges({
    page,
    wallNow: () => Date.now(),
    monotonicNow: () => performance.now(),
    timeZone: localTimeZoneIdentifier,
  });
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
