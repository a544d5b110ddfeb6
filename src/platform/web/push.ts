import type { PushMessage, PushPort } from '../types';
import { logLine } from '../../lib/log';
import { hex, randomBytes } from './random';

export const PUSH_TOKEN_KEY = 'zavero.pushToken';

type Handler = (message: PushMessage) => void;

/** This browser's device token for the dev push stream: made once, then kept. */
export function webPushToken(storage: Storage = localStorage): string {
  const stored = storage.getItem(PUSH_TOKEN_KEY);
  if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const token = hex(randomBytes(16));
  storage.setItem(PUSH_TOKEN_KEY, token);
  return token;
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
export function createWebPush(pushUrl: string, storage: Storage = localStorage): PushPort {
  const foreground = new Set<Handler>();
  const opened = new Set<Handler>();
  let source: EventSource | null = null;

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
    if (source || !pushUrl || typeof EventSource === 'undefined') return;
    const token = webPushToken(storage);
    source = new EventSource(`${pushUrl}/stream?token=${encodeURIComponent(token)}`);
    source.addEventListener('message', (event) => {
      const parsed = parseStreamEvent((event as MessageEvent).data);
      if (!parsed) return;
      dispatch(parsed.opened ? opened : foreground, parsed.message);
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
      return webPushToken(storage);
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
