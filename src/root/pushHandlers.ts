import type { PushMessage } from '../platform/types';
import { getPlatform } from '../platform/current';
import { APP_CHANNEL, hashCode } from '../services/LocalNotif';
import { navigatorKey } from '../app/navigator';
import { routes, ShellPage } from '../app/routes';

/** A message received in the foreground becomes a local notification whose payload is its body. */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  const n = message.notification;
  if (!n) return;
  const title = n.title ?? '';
  const body = n.body ?? '';
  await getPlatform().localNotifications.show({
    id: hashCode(JSON.stringify({ title, body, data: message.data })),
    title,
    body,
    payload: body,
    channel: { ...APP_CHANNEL, importance: 'high' },
    priority: 'high',
  });
}

export function onLocalNotificationTap(payload?: string): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  void nav.push(routes().notification('Notification', payload ?? ''));
}

/** A tapped system notification opens the page its "screen" names. */
export function onMessageOpenedApp(message: PushMessage): void {
  const p = routes();
  let page;
  switch (message.data?.screen) {
    case 'loan':
    case 'loans':
      page = p.notification(message.notification?.title ?? 'Notification', message.notification?.body ?? '');
      break;
    case 'kyc':
      page = p.kycUpload();
      break;
    case 'transactions':
      // The Backend names this push "transactions", yet it has always opened the shop; installed apps and the
      // Backend's campaigns rely on that.
      page = p.mainLayout(ShellPage.shop);
      break;
    case 'dashboard':
      page = p.mainLayout(ShellPage.dashboard);
      break;
    default:
      return;
  }
  const nav = navigatorKey.current;
  if (!nav) return;
  void nav.push(page);
}
