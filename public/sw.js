// Zavero's service worker: only shows notifications and reports taps back to the page. No caching.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : undefined;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((c) => c.visibilityState === 'visible') || windows[0];
      if (!client) {
        // The app is not running: a tap only starts it.
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      try {
        await client.focus();
      } catch {
        // Focus may be refused; the tap is still reported.
      }
      client.postMessage({ type: 'zavero-notification-tap', payload });
    })(),
  );
});
