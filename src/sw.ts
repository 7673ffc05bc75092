/// <reference lib="webworker" />
// The app's service worker. It keeps the whole app (page, scripts, styles,
// the database engine and its wasm, manifest and icons) in a precache, so the
// app starts without network once it has been opened; it shows the
// notifications the page asks for, brings the app to the front when one is
// tapped and tells the page of taps and dismissals. No push, and nothing
// fetched beyond the precache.
//
// A new version waits: it takes over only once no page of the old one is open,
// so a running page never loses a chunk it loads later and a half-filled form
// is never reloaded away. Only then are the old version's entries dropped.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  appWindows,
  notificationIdOf,
  planClick,
  workerMessage,
} from './platform/notifications/worker-messages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  __WB_DISABLE_DEV_LOGS?: boolean;
};

// Under the dev server the library would log every request; the console stays the app's own.
self.__WB_DISABLE_DEV_LOGS = true;

// The build writes the list of files with their revisions here: a new build is a new list.
// The dev server leaves it empty.
const precached = self.__WB_MANIFEST;
precacheAndRoute(precached);
// Entries of older precache formats go when this version activates, never before.
cleanupOutdatedCaches();

// Every address of the app is the one page: it comes from the precache, with or
// without network. Files asked for by name (the worker itself, the manifest) are left alone.
if (precached.some((entry) => (typeof entry === 'string' ? entry : entry.url) === 'index.html')) {
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/?]+\.[^/?]+$/] }),
  );
}

self.addEventListener('activate', (event) => {
  // On the first install the page that registered us is taken over at once, so it
  // is already served from the precache on its next start. On an update no page
  // of the old version is left by the time this runs.
  event.waitUntil(self.clients.claim());
});

/** Every window the worker can reach, controlled or not yet (a first visit before the worker took it over). */
const windowClients = (): Promise<readonly WindowClient[]> =>
  self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('notificationclick', (event) => {
  const id = notificationIdOf(event.notification);
  event.notification.close();
  event.waitUntil(
    (async () => {
      const plan = planClick(id, await windowClients(), self.registration.scope);
      if (plan.kind === 'open') return self.clients.openWindow(plan.url);
      if (plan.message) plan.window.postMessage(plan.message);
      return plan.window.focus();
    })(),
  );
});

// The user swiped one away; the open pages note it. Nothing opens for it.
self.addEventListener('notificationclose', (event) => {
  const id = notificationIdOf(event.notification);
  if (id === undefined) return;
  event.waitUntil(
    (async () => {
      const message = workerMessage('notificationclose', id);
      for (const w of appWindows(await windowClients(), self.registration.scope)) w.postMessage(message);
    })(),
  );
});
