import { debugLog, errorMessage } from '../../lib/log';
import { showToast } from '../toast';
import type { DeliveryRoute, NotificationPresenter, ScheduledNotification } from './types';

/**
 * The app's service worker: it keeps the app for offline starts, shows our
 * notifications and brings the app back on a tap.
 */
export const NOTIFICATION_WORKER_FILE = 'sw.js';
/** Where the dev server serves the same worker, built on request as a module. */
const DEV_WORKER_URL = 'dev-sw.js?dev-sw';
/** Every notification of the app carries this tag prefix and its id, so one id is one notification. */
const TAG_PREFIX = 'roster-';
/** How long a show waits for a worker that is still installing before it takes another road. */
const WORKER_READY_MS = 2000;
const ICON = 'icons/icon-192.png';

/** The message the worker posts to the app when a notification is tapped. */
export interface NotificationClickMessage {
  readonly type: 'notificationclick';
  readonly id: number;
  readonly payload: Readonly<Record<string, string>>;
}

export function isNotificationClickMessage(data: unknown): data is NotificationClickMessage {
  const d = data as Partial<NotificationClickMessage> | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    d.type === 'notificationclick' &&
    typeof d.id === 'number' &&
    typeof d.payload === 'object' &&
    d.payload !== null
  );
}

const tagOf = (id: number): string => `${TAG_PREFIX}${id}`;

function baseUrl(): string {
  return (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? '/';
}

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** Settles once the page has loaded: the worker's first download of the app must not slow the first screen. */
function pageLoaded(): Promise<void> {
  const doc = globalThis.document as Document | undefined;
  if (!doc || doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers the service worker once, after the page has loaded; undefined
 * where the browser has no service workers. Start-up calls it on every start,
 * so the first visit already leaves the whole app on the phone.
 */
export function registerNotificationWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    const container = globalThis.navigator?.serviceWorker;
    if (!container) return undefined;
    try {
      await pageLoaded();
      return await (import.meta.env.DEV
        ? container.register(`${baseUrl()}${DEV_WORKER_URL}`, { type: 'module' })
        : container.register(`${baseUrl()}${NOTIFICATION_WORKER_FILE}`));
    } catch (e) {
      debugLog('notification worker not registered', errorMessage(e));
      return undefined;
    }
  })();
  return registration;
}

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** The registration with an active worker, or undefined when there is none in time. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const reg = await registerNotificationWorker();
  if (!reg) return undefined;
  if (reg.active) return reg;
  const container = globalThis.navigator.serviceWorker;
  return Promise.race([container.ready, later(WORKER_READY_MS, undefined)]);
}

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function optionsOf(n: ScheduledNotification): NotificationOptions {
  return {
    body: n.body,
    tag: tagOf(n.id),
    icon: `${baseUrl()}${ICON}`,
    // An alarm stays until the user answers it, as the phone's locked alarm notification does.
    requireInteraction: true,
    data: { id: n.id, payload: { ...n.payload } },
  };
}

/** Notifications shown without a worker, by id, so a cancel can still close them. */
const windowNotifications = new Map<number, Notification>();

/**
 * Shows through the service worker where there is one, else with the page's
 * own `Notification`, else (no permission, no API) as a toast in the page.
 */
export function createBrowserPresenter(): NotificationPresenter {
  return {
    async show(n): Promise<DeliveryRoute> {
      if (notificationsGranted()) {
        const reg = await activeRegistration();
        if (reg) {
          try {
            await reg.showNotification(n.title, optionsOf(n));
            return 'serviceWorker';
          } catch (e) {
            debugLog('worker notification failed', errorMessage(e));
          }
        }
        try {
          // Android browsers refuse the constructor; the toast below is left there.
          const shown = new Notification(n.title, optionsOf(n));
          windowNotifications.get(n.id)?.close();
          windowNotifications.set(n.id, shown);
          shown.onclose = () => {
            if (windowNotifications.get(n.id) === shown) windowNotifications.delete(n.id);
          };
          shown.onclick = () => {
            globalThis.focus?.();
            shown.close();
          };
          return 'window';
        } catch (e) {
          debugLog('page notification failed', errorMessage(e));
        }
      }
      showToast(`${n.title}：${n.body}`, { position: 'center' });
      return 'page';
    },
    close(id) {
      for (const [key, shown] of windowNotifications) {
        if (id === undefined || key === id) shown.close();
      }
      void registerNotificationWorker().then(async (reg) => {
        if (!reg) return;
        try {
          const shown = await reg.getNotifications(id === undefined ? undefined : { tag: tagOf(id) });
          for (const s of shown) if (s.tag.startsWith(TAG_PREFIX)) s.close();
        } catch (e) {
          debugLog('shown notifications not closed', errorMessage(e));
        }
      });
    },
  };
}
