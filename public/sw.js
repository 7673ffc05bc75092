// The app's service worker. It only shows the notifications the page asks
// for and brings the app to the front when one is tapped: no caching, no
// push, nothing fetched.

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const message = { type: 'notificationclick', id: data.id, payload: data.payload || {} };
      for (const client of windows) {
        if (!client.url.startsWith(self.registration.scope)) continue;
        client.postMessage(message);
        if ('focus' in client) return client.focus();
        return undefined;
      }
      // No page of the app is open: open one; the pending notifications come back with it.
      return self.clients.openWindow(self.registration.scope);
    })(),
  );
});
