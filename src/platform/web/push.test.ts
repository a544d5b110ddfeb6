import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, SecureKey, SecureStoragePort } from '../types';
import { createWebPush, pushTokenOf } from './push';

class FakeEventSource {
  static all: FakeEventSource[] = [];
  readonly url: string;
  private listeners = new Map<string, ((e: MessageEvent) => void)[]>();
  constructor(url: string) {
    this.url = url;
    FakeEventSource.all.push(this);
  }
  addEventListener(type: string, fn: (e: MessageEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  close() {}
  emit(type: string, data: unknown) {
    const e = new MessageEvent(type, { data: typeof data === 'string' ? data : JSON.stringify(data) });
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
}

beforeEach(() => {
  FakeEventSource.all = [];
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const PUSH = 'http://localhost:8080/push';

/** The encrypted store, as a plain map of what it holds. */
function memorySecure(
  held = new Map<SecureKey, string>(),
): SecureStoragePort & { held: Map<SecureKey, string> } {
  return {
    held,
    read: async (k) => held.get(k) ?? null,
    write: async (k, v) => {
      if (v === null) held.delete(k);
      else held.set(k, v);
    },
    delete: async (k) => {
      held.delete(k);
    },
  };
}

let secure: ReturnType<typeof memorySecure>;
beforeEach(() => {
  secure = memorySecure();
});

/** The one stream, once the secret has been read and the stream opened. */
async function theStream(): Promise<FakeEventSource> {
  await vi.waitFor(() => expect(FakeEventSource.all).toHaveLength(1));
  return FakeEventSource.all[0];
}

describe('web push token', () => {
  it('is 32 hex digits derived from a secret kept in the encrypted store, made once for this browser', async () => {
    const token = await createWebPush(PUSH, secure).getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await createWebPush(PUSH, secure).getToken()).toBe(token);
    const secret = secure.held.get('push_secret');
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(token).toBe(await pushTokenOf(secret!));
    // Nothing of it is left in clear local storage.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('drops the clear token an older build left in local storage', async () => {
    localStorage.setItem('zavero.pushToken', 'a'.repeat(32));
    const token = await createWebPush(PUSH, secure).getToken();
    expect(token).not.toBe('a'.repeat(32));
    expect(localStorage.getItem('zavero.pushToken')).toBeNull();
  });

  it('makes one secret when the token and the stream ask for it at once', async () => {
    const push = createWebPush(PUSH, secure);
    push.onMessage(() => {});
    const token = await push.getToken();
    const stream = await theStream();
    expect(stream.url).toBe(`${PUSH}/stream?secret=${secure.held.get('push_secret')}`);
    expect(token).toBe(await pushTokenOf(secure.held.get('push_secret')!));
  });

  it('works without a push address, and then opens no stream', async () => {
    const push = createWebPush('', secure);
    await push.initialize({});
    push.onMessage(() => {});
    expect(await push.getToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(FakeEventSource.all).toHaveLength(0);
  });
});

describe('web push stream', () => {
  it('opens one stream with the device secret, however many subscribe', async () => {
    const push = createWebPush(PUSH, secure);
    await push.getToken();
    await push.initialize({});
    push.onMessage(() => {});
    push.onMessageOpenedApp(() => {});
    await theStream();
    expect(FakeEventSource.all.map((s) => s.url)).toEqual([
      `${PUSH}/stream?secret=${secure.held.get('push_secret')}`,
    ]);
  });

  it('routes received messages to the foreground handlers and tapped ones to the opened-app handlers', async () => {
    const push = createWebPush(PUSH, secure);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    const stream = await theStream();

    stream.emit('message', { notification: null, data: { type: 'otp', otp: '1234' }, opened: false });
    stream.emit('message', {
      notification: { title: 'Prêt', body: 'Votre prêt est accordé' },
      data: { screen: 'loans' },
      opened: true,
    });

    expect(foreground).toEqual([{ notification: null, data: { type: 'otp', otp: '1234' } }]);
    expect(opened).toEqual([
      { notification: { title: 'Prêt', body: 'Votre prêt est accordé' }, data: { screen: 'loans' } },
    ]);
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['a JSON array', '[1,2]'],
    ['data that is not an object', { notification: null, data: 'x', opened: false }],
    ['a notification that is not an object', { notification: 'hello', data: {}, opened: false }],
  ])('ignores an event with %s and keeps delivering the next ones', async (_label, bad) => {
    const push = createWebPush(PUSH, secure);
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    const stream = await theStream();
    stream.emit('message', bad);
    stream.emit('message', { notification: { title: 'T', body: 'B' }, data: {}, opened: false });
    expect(got).toEqual([{ notification: { title: 'T', body: 'B' }, data: {} }]);
  });

  it('stops calling a handler once it unsubscribed', async () => {
    const push = createWebPush(PUSH, secure);
    const handler = vi.fn();
    const off = push.onMessage(handler);
    off();
    (await theStream()).emit('message', { notification: null, data: {}, opened: false });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('web push permission', () => {
  it('is false, without throwing, where the Notification API is missing', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(createWebPush(PUSH, secure).requestPermission()).resolves.toBe(false);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('asks the browser and reports %s', async (answer, expected) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { requestPermission, permission: 'default' });
    await expect(createWebPush(PUSH, secure).requestPermission()).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledOnce();
  });
});
