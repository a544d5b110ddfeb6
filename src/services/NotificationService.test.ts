import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { sendWithBearer } from './api';
import { notificationService, notificationList } from './NotificationService';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const notifications = (token: string | null) => notificationService(sendWithBearer(token));

beforeEach(() => setConfig(testConfig));

const a = { type: 'INFO', title: 'A' };
const b = { type: 'INFO', title: 'B' };

describe('notificationList', () => {
  it.each([
    ['a bare list', [a, b], [a, b]],
    ['"notifications"', { notifications: [a] }, [a]],
    ['"data"', { data: [b] }, [b]],
    ['"notifications" before "data"', { data: [b], notifications: [a] }, [a]],
    ['an empty "notifications" before "data"', { notifications: [], data: [b] }, []],
    ['"notifications" that is not a list, then "data"', { notifications: null, data: [b] }, [b]],
    ['no list anywhere', { message: 'Non authentifié.' }, []],
    ['"data" that is not a list', { data: { items: [a] } }, []],
    ['a plain value', 'ok', []],
    ['null', null, []],
  ])('takes %s', (_name, body, list) => {
    expect(notificationList(body)).toEqual(list);
  });
});

describe('NotificationService.fetchNotifications', () => {
  it('GETs /notifications with the bearer token and Accept, no body', async () => {
    server.use(http.get(`${API}/notifications`, () => HttpResponse.json({ notifications: [a] })));
    expect(await notifications('tok-n').fetchNotifications()).toEqual([a]);
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/notifications',
        headers: { accept: 'application/json', authorization: 'Bearer tok-n' },
        body: '',
      }),
    ]);
  });

  it('does not look at the status: a JSON error reply is an empty inbox', async () => {
    server.use(
      http.get(`${API}/notifications`, () =>
        HttpResponse.json({ message: 'Non authentifié.' }, { status: 401 }),
      ),
    );
    expect(await notifications('tok-n').fetchNotifications()).toEqual([]);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
  ])('rejects on %s', async (_name, reply) => {
    server.use(http.get(`${API}/notifications`, reply));
    await expect(notifications('tok-n').fetchNotifications()).rejects.toThrow();
  });
});
