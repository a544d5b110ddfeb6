import { PushNotifications } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';
import { TOKEN_TIMEOUT_MS, createNativePush } from './push';

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  },
}));

const plugin = vi.mocked(PushNotifications);
const FIREBASE = { apiKey: 'k', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'zavero' };

function listener(name: string): (value: unknown) => void {
  const call = plugin.addListener.mock.calls.find(([n]) => n === name);
  if (!call) throw new Error(`no ${name} listener`);
  return call[1] as (value: unknown) => void;
}

beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.useRealTimers());

describe('native push token', () => {
  it('registers with FCM once and gives the token from the registration event', async () => {
    const push = createNativePush();
    await push.initialize(FIREBASE);
    const first = push.getToken();
    const again = push.getToken();
    await Promise.resolve();
    listener('registration')({ value: 'fcm-token-1' });
    expect(await first).toBe('fcm-token-1');
    expect(await again).toBe('fcm-token-1');
    expect(await push.getToken()).toBe('fcm-token-1');
    expect(plugin.register).toHaveBeenCalledOnce();
  });

  it('gives no token, and never calls register (which would crash the app), without Firebase settings', async () => {
    const push = createNativePush();
    await push.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' });
    expect(await push.getToken()).toBeNull();
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('rejects on a registration error, and registers again on the next call', async () => {
    const push = createNativePush();
    await push.initialize(FIREBASE);
    const first = push.getToken();
    await Promise.resolve();
    listener('registrationError')({ error: 'SERVICE_NOT_AVAILABLE' });
    await expect(first).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    const second = push.getToken();
    await Promise.resolve();
    listener('registration')({ value: 'fcm-token-2' });
    expect(await second).toBe('fcm-token-2');
    expect(plugin.register).toHaveBeenCalledTimes(2);
  });

  it('rejects instead of waiting forever when FCM never answers', async () => {
    vi.useFakeTimers();
    const push = createNativePush();
    await push.initialize(FIREBASE);
    const token = push.getToken();
    const check = expect(token).rejects.toThrow('No push token');
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    await check;
  });
});

describe('native push messages', () => {
  it('hands received messages to the foreground handlers and tapped ones to the opened-app handlers', async () => {
    const push = createNativePush();
    await push.initialize(FIREBASE);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));

    listener('pushNotificationReceived')({
      id: 'a',
      title: 'Transfert reçu',
      body: '5000 XOF',
      data: { screen: 'dashboard' },
    });
    listener('pushNotificationReceived')({ id: 'b', data: { type: 'otp', otp: '1234' } });
    listener('pushNotificationActionPerformed')({
      actionId: 'tap',
      notification: {
        id: 'c',
        data: { screen: 'kyc', 'google.sent_time': 1, from: '123', collapse_key: 'x' },
      },
    });

    expect(foreground).toEqual([
      { notification: { title: 'Transfert reçu', body: '5000 XOF' }, data: { screen: 'dashboard' } },
      { notification: null, data: { type: 'otp', otp: '1234' } },
    ]);
    expect(opened).toEqual([{ notification: null, data: { screen: 'kyc' } }]);
  });
});

describe('native push permission', () => {
  it.each([
    ['asks when not decided yet', 'prompt', 'granted', true, 1],
    ['does not ask again once refused', 'denied', 'granted', false, 0],
    ['does not ask once granted', 'granted', 'denied', true, 0],
  ])('%s', async (_label, current, answer, expected, asked) => {
    plugin.checkPermissions.mockResolvedValueOnce({ receive: current as 'prompt' });
    plugin.requestPermissions.mockResolvedValueOnce({ receive: answer as 'granted' });
    expect(await createNativePush().requestPermission()).toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });
});
