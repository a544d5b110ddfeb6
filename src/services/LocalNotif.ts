import { getPlatform } from '../platform/current';
import type { LocalNotification } from '../platform/types';

export const APP_CHANNEL = { id: 'zavero_channel', name: 'Zavero Notifications' } as const;

/** Java-style string hash: a stable 31-bit notification id for a received notification. */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

export const LocalNotif = {
  /** Posts an ongoing notification on the app channel; two within one second share an id. */
  async show(body: string, title: string): Promise<void> {
    const n: LocalNotification = {
      id: Math.floor(Date.now() / 1000),
      title,
      body,
      channel: { ...APP_CHANNEL, importance: 'max' },
      priority: 'high',
      ongoing: true,
    };
    await getPlatform().localNotifications.show(n);
  },
};

export const LOAN_CHANNEL = { id: 'loan_channel', name: 'Loan Requests' } as const;
/** Fixed, so a newer loan notification replaces the one still in the tray. */
export const LOAN_NOTIFICATION_ID = 2;

/** Confirms a sent loan request; `amountText` is the amount exactly as the user typed it. */
export async function showLoanNotification(amountText: string, category: string): Promise<void> {
  await getPlatform().localNotifications.show({
    id: LOAN_NOTIFICATION_ID,
    title: 'Demande de prêt envoyée',
    body: `Vous avez demandé ${amountText} XOF (${category})`,
    channel: { ...LOAN_CHANNEL, importance: 'max' },
    priority: 'high',
  });
}
