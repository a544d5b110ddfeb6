import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../types';
import { TAP_MESSAGE, createWebLocalNotifications } from './localNotifications';

const NOTE: LocalNotification = {
  id: 42,
  title: 'Nouveau transfert',
  body: 'Vous avez reçu 5000 XOF',
  payload: 'Vous avez reçu 5000 XOF',
  channel: { id: 'zavero_channel', name: 'Zavero Notifications', importance: 'high' },
  priority: 'high',
};

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  readonly title: string;
  readonly options: NotificationOptions;
  constructor(title: string, options: NotificationOptions) {
    this.title = title;
    this.options = options;
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

function fakeServiceWorker() {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const showNotification = vi.fn(async (_title: string, _options: NotificationOptions) => {});
  const reg = { active: {}, showNotification };
  container.register = vi.fn(async () => reg);
  container.ready = Promise.resolve(reg);
  container.startMessages = () => {};
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  return {
    register: container.register as ReturnType<typeof vi.fn>,
    showNotification,
    post: (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data })),
  };
}

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.made = [];
  vi.stubGlobal('Notification', FakeNotification);
});
afterEach(() => vi.unstubAllGlobals());

describe('web local notifications through the service worker', () => {
  it('registers the worker and shows the notification tagged with its id, carrying the payload', async () => {
    const sw = fakeServiceWorker();
    const notes = createWebLocalNotifications();
    await notes.initialize({ onTap: () => {} });
    await notes.show({ ...NOTE, ongoing: true });

    expect(sw.register).toHaveBeenCalledWith('/sw.js');
    expect(sw.showNotification).toHaveBeenCalledWith('Nouveau transfert', {
      body: 'Vous avez reçu 5000 XOF',
      tag: '42',
      data: { payload: 'Vous avez reçu 5000 XOF' },
      requireInteraction: true,
    });
  });

  it('gives a tap reported by the worker to the tap handler', async () => {
    const sw = fakeServiceWorker();
    const onTap = vi.fn();
    await createWebLocalNotifications().initialize({ onTap });
    sw.post({ type: TAP_MESSAGE, payload: 'corps' });
    sw.post({ type: TAP_MESSAGE });
    sw.post({ type: 'something-else', payload: 'x' });
    expect(onTap.mock.calls).toEqual([['corps'], [undefined]]);
  });

  it('shows nothing, silently, when notifications are not allowed', async () => {
    const sw = fakeServiceWorker();
    FakeNotification.permission = 'denied';
    const notes = createWebLocalNotifications();
    await notes.initialize({ onTap: () => {} });
    await expect(notes.show(NOTE)).resolves.toBeUndefined();
    expect(sw.showNotification).not.toHaveBeenCalled();
  });
});

describe('web local notifications without a service worker', () => {
  beforeEach(() => vi.stubGlobal('navigator', { ...navigator, serviceWorker: undefined }));

  it('falls back to a page notification whose click reports the payload', async () => {
    const onTap = vi.fn();
    const notes = createWebLocalNotifications();
    await notes.initialize({ onTap });
    await notes.show(NOTE);
    const [made] = FakeNotification.made;
    expect(made.title).toBe('Nouveau transfert');
    expect(made.options.tag).toBe('42');
    made.onclick?.();
    expect(onTap).toHaveBeenCalledWith('Vous avez reçu 5000 XOF');
    expect(made.closed).toBe(true);
  });

  it('does nothing where the Notification API is missing', async () => {
    vi.stubGlobal('Notification', undefined);
    const notes = createWebLocalNotifications();
    await notes.initialize({ onTap: () => {} });
    await expect(notes.show(NOTE)).resolves.toBeUndefined();
  });
});
