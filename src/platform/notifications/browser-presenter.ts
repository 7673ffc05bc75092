import { debugLog, errorMessage } from '../../lib/log';
import { showToast } from '../toast';
import type { DeliveryRoute, NotificationPresenter, ScheduledNotification } from './types';
import { TAG_PREFIX, tagOf, type NotificationData } from './worker-messages';

/**
 * The app's service worker: it keeps the app for offline starts, shows our
 * notifications and brings the app back on a tap.
 */
export const NOTIFICATION_WORKER_FILE = 'sw.js';
/** Where the dev server serves the same worker, built on request as a module. */
const DEV_WORKER_URL = 'dev-sw.js?dev-sw';
/** How long a show waits for a worker that is still installing before it takes another road. */
const WORKER_READY_MS = 2000;
const ICON = 'icons/icon-192.png';

function baseUrl(): string {
  return (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? '/';
}

/** The address the worker serves: the app's base on this page's origin. */
export function appScope(): string {
  return new URL(baseUrl(), globalThis.location?.href ?? 'http://localhost/').href;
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

/** Whether the page has had a user gesture; undefined where the browser does not say. */
export interface UserActivationLike {
  readonly hasBeenActive: boolean;
}

/**
 * The app plays its own tone when a notification rings, so the system keeps
 * quiet. A page nobody has touched yet may not play sound: then the system's
 * sound is the only one there can be.
 */
export function notificationSilent(activation: UserActivationLike | undefined): boolean {
  return activation?.hasBeenActive !== false;
}

/**
 * What the browser is given beside the title: body, tag, whether it stays
 * and whether it is silent. The rest of the content (summary, category,
 * colours, full-screen intent) is for a phone's notification service only.
 */
export function notificationOptions(
  n: ScheduledNotification,
  activation: UserActivationLike | undefined,
): NotificationOptions {
  const data: NotificationData = { id: n.id };
  return {
    body: n.body,
    tag: tagOf(n.id),
    icon: `${baseUrl()}${ICON}`,
    // An alarm stays until the user answers it, as the phone's locked alarm notification does.
    requireInteraction: true,
    silent: notificationSilent(activation),
    data,
  };
}

function optionsOf(n: ScheduledNotification): NotificationOptions {
  const nav = globalThis.navigator as (Navigator & { userActivation?: UserActivationLike }) | undefined;
  return notificationOptions(n, nav?.userActivation);
}

/** What the user did with a notification shown by the page itself, reported back to the layer. */
export interface PresenterReports {
  onTap(id: number): void;
  onDismiss(id: number): void;
}

/** Notifications shown without a worker, by id, so a cancel can still close them. */
const windowNotifications = new Map<number, Notification>();

function closeQuietly(id: number): void {
  const shown = windowNotifications.get(id);
  if (!shown) return;
  windowNotifications.delete(id);
  shown.close();
}

/**
 * Shows through the service worker where there is one, else with the page's
 * own `Notification`, else (no permission, no API) as a toast in the page.
 * The worker reports taps and dismissals by message; a page notification
 * reports them through `reports`.
 */
export function createBrowserPresenter(reports?: PresenterReports): NotificationPresenter {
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
          closeQuietly(n.id);
          windowNotifications.set(n.id, shown);
          // Our own close (a tap, a cancel, a replacement) is no dismissal: it leaves the map first.
          shown.onclose = () => {
            if (windowNotifications.get(n.id) !== shown) return;
            windowNotifications.delete(n.id);
            reports?.onDismiss(n.id);
          };
          shown.onclick = () => {
            globalThis.focus?.();
            closeQuietly(n.id);
            reports?.onTap(n.id);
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
      for (const key of [...windowNotifications.keys()]) {
        if (id === undefined || key === id) closeQuietly(key);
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
