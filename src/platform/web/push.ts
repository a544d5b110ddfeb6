import type { PushMessage, PushPort, SecureStoragePort } from '../types';
import { logLine } from '../../lib/log';
import { hex, randomBytes } from './random';

/** Where an older build kept the device token, in clear: removed on first use. */
export const LEGACY_PUSH_TOKEN_KEY = 'zavero.pushToken';
export const PUSH_SECRET_KEY = 'push_secret';

type Handler = (message: PushMessage) => void;

const SECRET = /^[0-9a-f]{64}$/;

/**
 * The device's push token: the first 32 hex digits of the SHA-256 of its secret. The Backend learns the
 * token; only the secret, which never leaves this browser but for opening its own stream, receives.
 */
export async function pushTokenOf(secret: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(secret));
  return hex(new Uint8Array(digest)).slice(0, 32);
}

/** This browser's push secret, in the encrypted store: made once, then kept. */
async function webPushSecret(secure: SecureStoragePort, legacy: Storage | undefined): Promise<string> {
  legacy?.removeItem(LEGACY_PUSH_TOKEN_KEY);
  const stored = await secure.read(PUSH_SECRET_KEY);
  if (stored && SECRET.test(stored)) return stored;
  const secret = hex(randomBytes(32));
  await secure.write(PUSH_SECRET_KEY, secret);
  return secret;
}

/** Reads one stream event; anything that is not a well-formed message gives null. */
export function parseStreamEvent(text: unknown): { message: PushMessage; opened: boolean } | null {
  if (typeof text !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;

  let notification: PushMessage['notification'] = null;
  if (r.notification !== null && r.notification !== undefined) {
    if (typeof r.notification !== 'object' || Array.isArray(r.notification)) return null;
    const n = r.notification as Record<string, unknown>;
    notification = {};
    if (typeof n.title === 'string') notification.title = n.title;
    if (typeof n.body === 'string') notification.body = n.body;
  }

  const data: Record<string, string> = {};
  if (r.data !== null && r.data !== undefined) {
    if (typeof r.data !== 'object' || Array.isArray(r.data)) return null;
    // FCM data values are texts; keep that shape for the handlers.
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) {
      if (typeof v === 'string') data[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') data[k] = String(v);
    }
  }
  return { message: { notification, data }, opened: r.opened === true };
}

/**
 * Push over the sandbox's dev push stream (Server-Sent Events). EventSource reconnects by itself after a
 * dropped connection, so the stream is opened once.
 */
export function createWebPush(
  pushUrl: string,
  secure: SecureStoragePort,
  legacy: Storage | undefined = globalThis.localStorage,
): PushPort {
  const foreground = new Set<Handler>();
  const opened = new Set<Handler>();
  let source: EventSource | null = null;
  let opening = false;
  // One secret per browser even when the token and the stream ask for it at once.
  let secret: Promise<string> | null = null;
  const device = () => {
    if (!secret) {
      secret = webPushSecret(secure, legacy);
      // A store that failed for a moment is asked again next time.
      secret.catch(() => {
        secret = null;
      });
    }
    return secret;
  };

  const dispatch = (handlers: Set<Handler>, message: PushMessage) => {
    for (const h of [...handlers]) {
      try {
        h(message);
      } catch (e) {
        // One faulty handler must not keep the message from the others.
        logLine('PUSH HANDLER ERROR → ', e);
      }
    }
  };

  const openStream = () => {
    if (source || opening || !pushUrl || typeof EventSource === 'undefined') return;
    opening = true;
    void device()
      .then((key) => {
        source = new EventSource(`${pushUrl}/stream?secret=${encodeURIComponent(key)}`);
        source.addEventListener('message', (event) => {
          const parsed = parseStreamEvent((event as MessageEvent).data);
          if (!parsed) return;
          dispatch(parsed.opened ? opened : foreground, parsed.message);
        });
      })
      .catch((e: unknown) => logLine('PUSH STREAM ERROR → ', e))
      .finally(() => {
        opening = false;
      });
  };

  return {
    async initialize() {
      openStream();
    },
    async requestPermission() {
      if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function')
        return false;
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      return pushTokenOf(await device());
    },
    onMessage(handler) {
      foreground.add(handler);
      openStream();
      return () => foreground.delete(handler);
    },
    onMessageOpenedApp(handler) {
      opened.add(handler);
      openStream();
      return () => opened.delete(handler);
    },
  };
}
