import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { logLine } from '../../lib/log';
import type { PushMessage, PushOptions, PushPort } from '../types';

type Handler = (message: PushMessage) => void;

// FCM may never answer (no Play services, no network): a caller must not wait forever.
export const TOKEN_TIMEOUT_MS = 15_000;

// Keys FCM adds to a tapped notification's extras; they are not the message's data.
const TRANSPORT_KEY = /^(google\.|gcm\.|from$|collapse_key$)/;

function toMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    if (TRANSPORT_KEY.test(k)) continue;
    if (typeof v === 'string') data[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') data[k] = String(v);
  }
  const hasNotification = n.title !== undefined || n.body !== undefined;
  const notification = hasNotification
    ? { ...(n.title !== undefined && { title: n.title }), ...(n.body !== undefined && { body: n.body }) }
    : null;
  return { notification, data };
}

/**
 * Firebase settings are built into the Android app (google-services.json); without them the plugin's
 * register() crashes the app, so a deployment that left the push settings empty gets no token.
 */
function firebaseConfigured(options: PushOptions): boolean {
  return Boolean(options.appId && options.projectId && options.messagingSenderId);
}

/** FCM through the Capacitor push plugin. */
export function createNativePush(): PushPort {
  const foreground = new Set<Handler>();
  const opened = new Set<Handler>();
  let configured = false;
  let listening = false;
  let token: string | null = null;
  let waiting: { resolve: (t: string) => void; reject: (e: Error) => void } | null = null;
  let pending: Promise<string> | null = null;

  const dispatch = (handlers: Set<Handler>, message: PushMessage) => {
    for (const h of [...handlers]) {
      try {
        h(message);
      } catch (e) {
        logLine('PUSH HANDLER ERROR → ', e);
      }
    }
  };

  const listen = async () => {
    if (listening) return;
    listening = true;
    await PushNotifications.addListener('registration', (t) => {
      token = t.value;
      waiting?.resolve(t.value);
    });
    await PushNotifications.addListener('registrationError', (e) => {
      waiting?.reject(new Error(`Push registration failed: ${e.error}`));
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      dispatch(foreground, toMessage(n)),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      dispatch(opened, toMessage(a.notification)),
    );
  };

  const register = () =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => settle(() => reject(new Error('No push token from FCM'))),
        TOKEN_TIMEOUT_MS,
      );
      const settle = (f: () => void) => {
        clearTimeout(timer);
        waiting = null;
        f();
      };
      waiting = { resolve: (t) => settle(() => resolve(t)), reject: (e) => settle(() => reject(e)) };
      PushNotifications.register().catch((e: unknown) =>
        waiting?.reject(e instanceof Error ? e : new Error(String(e))),
      );
    });

  return {
    async initialize(options) {
      configured = firebaseConfigured(options);
      await listen();
    },
    async requestPermission() {
      let { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await PushNotifications.requestPermissions());
      }
      return receive === 'granted';
    },
    async getToken() {
      if (!configured) return null;
      if (token) return token;
      if (!pending) {
        pending = register();
        // A failed attempt is tried again on the next call.
        pending.catch(() => {}).finally(() => (pending = null));
      }
      return pending;
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onMessageOpenedApp(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
  };
}
