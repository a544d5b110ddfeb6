import type { LocalNotification, LocalNotificationsPort } from '../types';

export const TAP_MESSAGE = 'zavero-notification-tap';

type OnTap = (payload?: string) => void;

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Notifications through the service worker (the only way on Android browsers); the tag makes a later
 * notification with the same id replace the earlier one. Without a service worker, the page's own
 * Notification objects stand in. Without permission nothing is shown, as on a phone with notifications off.
 */
export function createWebLocalNotifications(): LocalNotificationsPort {
  let onTap: OnTap = () => {};
  let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

  const options = (n: LocalNotification): NotificationOptions => ({
    body: n.body,
    tag: String(n.id),
    data: { payload: n.payload ?? null },
    requireInteraction: n.ongoing === true,
  });

  const showInPage = (n: LocalNotification) => {
    try {
      const note = new Notification(n.title, options(n));
      note.onclick = () => {
        window.focus();
        note.close();
        onTap(n.payload);
      };
    } catch {
      // Some browsers allow notifications only through a service worker.
    }
  };

  return {
    async initialize(opts) {
      onTap = opts.onTap;
      const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
      if (!sw) return;
      sw.addEventListener('message', (event: MessageEvent) => {
        const m = event.data as { type?: unknown; payload?: unknown } | null;
        if (m?.type !== TAP_MESSAGE) return;
        onTap(typeof m.payload === 'string' ? m.payload : undefined);
      });
      sw.startMessages?.();
      registration = sw.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => null);
      await registration;
    },
    async show(n) {
      if (!notificationsAllowed()) return;
      const reg = await registration;
      if (reg) {
        // A worker registered a moment ago may still be installing.
        const active = reg.active ? reg : await navigator.serviceWorker.ready;
        await active.showNotification(n.title, options(n));
        return;
      }
      showInPage(n);
    },
  };
}
