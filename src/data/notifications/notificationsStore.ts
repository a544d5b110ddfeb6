import { useQuery } from '@tanstack/react-query';
import { queryClientFor } from '../queryClient';
import { logLine } from '../../lib/log';
import type { BackendApi } from '../../services/backendApi';

export const notificationKeys = { inbox: ['notifications', 'inbox'] as const };

/** What one card shows; a part the Backend left out or sent as something other than a text is not drawn. */
export interface InboxEntry {
  type: string | null;
  title: string;
  message: string | null;
  date: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * A notice as a card: without a title it is called "Notification"; without a message or a date that line is
 * left out; a date shorter than 10 characters is shown as it is.
 */
export function inboxEntry(raw: unknown): InboxEntry {
  const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const date = text(o.created_at);
  return {
    type: text(o.type),
    title: text(o.title) ?? 'Notification',
    message: text(o.message),
    date: date === null ? null : date.substring(0, 10),
  };
}

/** The notices the Backend keeps for the user, as cards, fetched each time the inbox opens. */
export function useNotificationInbox(api: BackendApi) {
  return useQuery(
    {
      queryKey: notificationKeys.inbox,
      queryFn: async () => {
        try {
          return (await api.notification.fetchNotifications()).map(inboxEntry);
        } catch (e) {
          logLine('NOTIFICATIONS ERROR → ', e);
          throw e;
        }
      },
    },
    queryClientFor(api),
  );
}
