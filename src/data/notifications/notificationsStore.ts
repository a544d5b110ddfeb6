import { useQuery } from '@tanstack/react-query';
import { queryClientFor } from '../queryClient';
import { logLine } from '../../lib/log';
import type { BackendApi } from '../../services/backendApi';

export const notificationKeys = { inbox: ['notifications', 'inbox'] as const };

/** The notices the Backend keeps for the user, as received, fetched each time the inbox opens. */
export function useNotificationInbox(api: BackendApi) {
  return useQuery(
    {
      queryKey: notificationKeys.inbox,
      queryFn: async () => {
        try {
          return await api.notification.fetchNotifications();
        } catch (e) {
          logLine('NOTIFICATIONS ERROR → ', e);
          throw e;
        }
      },
    },
    queryClientFor(api),
  );
}
