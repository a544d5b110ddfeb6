import { LocalNotifications, type Importance as ChannelImportance } from '@capacitor/local-notifications';
import type { Importance, LocalNotification, LocalNotificationsPort } from '../types';

// Android's NotificationManager levels.
const IMPORTANCE: Record<Importance, ChannelImportance> = { default: 3, high: 4, max: 5 };
// NotificationCompat.VISIBILITY_PRIVATE.
const VISIBILITY_PRIVATE = 0;

/** Local notifications on Android channels; a channel is made the first time a notification uses it. */
export function createNativeLocalNotifications(): LocalNotificationsPort {
  const channels = new Map<string, Promise<void>>();

  const ensureChannel = (c: LocalNotification['channel']) => {
    let made = channels.get(c.id);
    if (!made) {
      made = LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        importance: IMPORTANCE[c.importance],
        // Amounts and names stay off a locked screen: it shows that a notification came, not its text.
        visibility: VISIBILITY_PRIVATE,
      });
      channels.set(c.id, made);
      made.catch(() => channels.delete(c.id));
    }
    return made;
  };

  return {
    async initialize({ onTap }) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : undefined);
      });
    },
    async show(n) {
      await ensureChannel(n.channel);
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channel.id,
            ongoing: n.ongoing === true,
            autoCancel: true,
            extra: n.payload === undefined ? undefined : { payload: n.payload },
          },
        ],
      });
    },
  };
}
