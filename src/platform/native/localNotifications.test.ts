import { LocalNotifications } from '@capacitor/local-notifications';
import { beforeEach, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../types';
import { createNativeLocalNotifications } from './localNotifications';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));

const plugin = vi.mocked(LocalNotifications);

const note = (over: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 1734567890,
  title: 'Paiement effectué',
  body: 'Votre achat est réglé',
  channel: { id: 'zavero_channel', name: 'Zavero Notifications', importance: 'max' },
  priority: 'high',
  ...over,
});

beforeEach(() => vi.clearAllMocks());

it('creates each Android channel once, on its first use, with its importance and private on the lock screen', async () => {
  const notes = createNativeLocalNotifications();
  await notes.show(note());
  await notes.show(note({ id: 2 }));
  await notes.show(
    note({ id: 3, channel: { id: 'transfer_channel', name: 'Transferts', importance: 'high' } }),
  );

  expect(plugin.createChannel.mock.calls).toEqual([
    [{ id: 'zavero_channel', name: 'Zavero Notifications', importance: 5, visibility: 0 }],
    [{ id: 'transfer_channel', name: 'Transferts', importance: 4, visibility: 0 }],
  ]);
  expect(plugin.schedule).toHaveBeenCalledTimes(3);
});

it('tries the channel again after a failed creation', async () => {
  plugin.createChannel.mockRejectedValueOnce(new Error('binder died'));
  const notes = createNativeLocalNotifications();
  await expect(notes.show(note())).rejects.toThrow('binder died');
  await notes.show(note());
  expect(plugin.createChannel).toHaveBeenCalledTimes(2);
  expect(plugin.schedule).toHaveBeenCalledOnce();
});

it.each([
  ['an ongoing notification without payload', { ongoing: true }, { ongoing: true, extra: undefined }],
  [
    'a notification carrying a payload',
    { payload: 'Vous avez reçu 5000 XOF' },
    {
      ongoing: false,
      extra: { payload: 'Vous avez reçu 5000 XOF' },
    },
  ],
])('posts %s on its channel with its id', async (_label, over, expected) => {
  await createNativeLocalNotifications().show(note(over));
  expect(plugin.schedule).toHaveBeenCalledWith({
    notifications: [
      {
        id: 1734567890,
        title: 'Paiement effectué',
        body: 'Votre achat est réglé',
        channelId: 'zavero_channel',
        autoCancel: true,
        ...expected,
      },
    ],
  });
});

it('reports a tap with the payload the notification carried', async () => {
  const onTap = vi.fn();
  await createNativeLocalNotifications().initialize({ onTap });
  expect(plugin.addListener).toHaveBeenCalledWith('localNotificationActionPerformed', expect.any(Function));
  const listener = plugin.addListener.mock.calls[0][1] as (a: unknown) => void;
  listener({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { payload: 'corps' } } });
  listener({ actionId: 'tap', notification: { id: 2, title: '', body: '' } });
  expect(onTap.mock.calls).toEqual([['corps'], [undefined]]);
});
