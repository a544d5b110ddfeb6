import type { Send } from './api';
import { backendResult, type JsonObject } from './backendReply';

/**
 * Where the list may sit in a reply: the body itself, its "notifications", then its "data". A place that
 * holds something other than a list is passed over; no list anywhere is an empty inbox.
 */
export function notificationList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!body || typeof body !== 'object') return [];
  const o = body as JsonObject;
  if ('notifications' in o && Array.isArray(o.notifications)) return o.notifications;
  if ('data' in o && Array.isArray(o.data)) return o.data;
  return [];
}

export function notificationService(send: Send) {
  return {
    /**
     * GET /notifications. The status is not looked at: an error reply in JSON form is an empty inbox.
     * No connection or a body that is not JSON rejects.
     */
    async fetchNotifications(): Promise<unknown[]> {
      const { body } = await backendResult({ method: 'GET', path: '/notifications', auth: true }, send);
      return notificationList(body);
    },
  };
}

export type NotificationService = ReturnType<typeof notificationService>;
