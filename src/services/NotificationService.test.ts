import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { NotificationService, notificationList } from './NotificationService';

const { server, requests } = setupMsw();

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
    expect(await NotificationService.fetchNotifications('tok-n')).toEqual([a]);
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
    expect(await NotificationService.fetchNotifications('tok-n')).toEqual([]);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
  ])('rejects on %s', async (_name, reply) => {
    server.use(http.get(`${API}/notifications`, reply));
    await expect(NotificationService.fetchNotifications('tok-n')).rejects.toThrow();
  });
});
