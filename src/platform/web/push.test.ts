import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';
import { PUSH_TOKEN_KEY, createWebPush } from './push';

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

describe('web push token', () => {
  it('is 32 hex digits, made once and kept for this browser', async () => {
    const token = await createWebPush(PUSH).getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await createWebPush(PUSH).getToken()).toBe(token);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(token);
  });

  it('works without a push address, and then opens no stream', async () => {
    const push = createWebPush('');
    await push.initialize({});
    push.onMessage(() => {});
    expect(await push.getToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(FakeEventSource.all).toHaveLength(0);
  });
});

describe('web push stream', () => {
  it('opens one stream for the device token, however many subscribe', async () => {
    const push = createWebPush(PUSH);
    const token = await push.getToken();
    await push.initialize({});
    push.onMessage(() => {});
    push.onMessageOpenedApp(() => {});
    expect(FakeEventSource.all.map((s) => s.url)).toEqual([`${PUSH}/stream?token=${token}`]);
  });

  it('routes received messages to the foreground handlers and tapped ones to the opened-app handlers', () => {
    const push = createWebPush(PUSH);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    const [stream] = FakeEventSource.all;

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
  ])('ignores an event with %s and keeps delivering the next ones', (_label, bad) => {
    const push = createWebPush(PUSH);
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    const [stream] = FakeEventSource.all;
    stream.emit('message', bad);
    stream.emit('message', { notification: { title: 'T', body: 'B' }, data: {}, opened: false });
    expect(got).toEqual([{ notification: { title: 'T', body: 'B' }, data: {} }]);
  });

  it('stops calling a handler once it unsubscribed', () => {
    const push = createWebPush(PUSH);
    const handler = vi.fn();
    const off = push.onMessage(handler);
    off();
    FakeEventSource.all[0].emit('message', { notification: null, data: {}, opened: false });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('web push permission', () => {
  it('is false, without throwing, where the Notification API is missing', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(createWebPush(PUSH).requestPermission()).resolves.toBe(false);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('asks the browser and reports %s', async (answer, expected) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { requestPermission, permission: 'default' });
    await expect(createWebPush(PUSH).requestPermission()).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledOnce();
  });
});
