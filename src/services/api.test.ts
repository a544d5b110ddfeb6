import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { backendMessage, NetworkError, request, sendWithBearer, type RequestOptions } from './api';
import { withdrawService } from './WithdrawService';

const { server, requests } = setupMsw();

beforeEach(() => setConfig(testConfig));

describe('request', () => {
  it.each([
    {
      name: 'form with bearer',
      opts: { method: 'POST' as const, path: '/momo/pay', bearer: 'tok', body: { form: { msisdn: '22990 1', amount: '2 000' } } },
      headers: {
        accept: 'application/json',
        authorization: 'Bearer tok',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: 'msisdn=22990+1&amount=2+000',
    },
    {
      name: 'JSON keeps member order',
      opts: { method: 'POST' as const, path: '/wallet/transfer', bearer: 'tok', body: { json: { b: 1, a: 'x', amount: 10 } } },
      headers: { accept: 'application/json', authorization: 'Bearer tok', 'content-type': 'application/json; charset=utf-8' },
      body: '{"b":1,"a":"x","amount":10}',
    },
    {
      name: 'JSON text as written by the caller',
      opts: { method: 'POST' as const, path: '/withdraw/request', bearer: 'tok', body: { jsonText: '{"amount":5000.0,"method":"mtn"}' } },
      headers: { accept: 'application/json', authorization: 'Bearer tok', 'content-type': 'application/json; charset=utf-8' },
      body: '{"amount":5000.0,"method":"mtn"}',
    },
    {
      name: 'no Accept, no Authorization',
      opts: { method: 'POST' as const, path: '/auth/send-otp', accept: false, body: { form: { phone: '01' } } },
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'phone=01',
    },
    {
      name: 'GET without body',
      opts: { method: 'GET' as const, path: '/auth/me', bearer: 'tok' },
      headers: { accept: 'application/json', authorization: 'Bearer tok' },
      body: '',
    },
  ])('$name sends exactly its headers and body', async ({ opts, headers, body }) => {
    server.use(http.all(`${API}/*`, () => HttpResponse.json({ ok: true })));
    await request(opts);
    expect(requests).toHaveLength(1);
    const r = requests[0];
    expect(r.method).toBe(opts.method);
    expect(r.path).toBe(opts.path);
    expect(r.headers).toEqual(headers);
    expect(r.body).toBe(body);
  });

  it('inserts a Zavero ID as it is and adds a query only when asked', async () => {
    server.use(http.get(`${API}/*`, () => HttpResponse.json([])));
    await request({ method: 'GET', path: '/user/by-zav/04-123-456', bearer: 't' });
    await request({ method: 'GET', path: '/products', query: { category_id: '3', search: 'télé phone' } });
    expect(requests[0].url.pathname).toBe('/api/user/by-zav/04-123-456');
    expect(requests[1].url.search).toBe('?category_id=3&search=t%C3%A9l%C3%A9+phone');
  });

  it('sends a multipart file part with its own file name', async () => {
    server.use(http.post(`${API}/user/update-photo`, () => HttpResponse.json({ avatar_url: 'x' })));
    await request({
      method: 'POST',
      path: '/user/update-photo',
      bearer: 't',
      accept: false,
      body: { multipart: { file: { field: 'photo', name: 'moi.png', type: 'image/png', bytes: new Uint8Array([137, 80]) } } },
    });
    const r = requests[0];
    expect(r.headers.accept).toBeUndefined();
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toContain('name="photo"; filename="moi.png"');
  });

  it('fails before sending when a form field is absent or the session is missing', async () => {
    await expect(request({ method: 'POST', path: '/x', body: { form: { a: undefined } } })).rejects.toThrow();
    await expect(request({ method: 'GET', path: '/auth/me', bearer: null })).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['application/json', 'UTF-8 when no charset is named'],
    ['application/json; charset=utf-8', 'the named charset'],
  ])('reads %s as %s', async (contentType) => {
    server.use(
      http.get(`${API}/m`, () => new HttpResponse(new TextEncoder().encode('{"message":"Reçu café"}'), { headers: { 'Content-Type': contentType } })),
    );
    const res = await request({ method: 'GET', path: '/m' });
    expect(res.json()).toEqual({ message: 'Reçu café' });
  });

  it('honours an ISO-8859-1 reply that says so', async () => {
    server.use(
      http.get(`${API}/m`, () => new HttpResponse(new Uint8Array([0x22, 0xe9, 0x22]), { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } })),
    );
    expect((await request({ method: 'GET', path: '/m' })).json()).toBe('é');
  });

  it('throws on a body that is not JSON only when it is parsed', async () => {
    server.use(http.get(`${API}/h`, () => new HttpResponse('<html>oops</html>', { status: 502 })));
    const res = await request({ method: 'GET', path: '/h' });
    expect(res.status).toBe(502);
    expect(() => res.json()).toThrow(SyntaxError);
  });
});

describe('request timeout', () => {
  afterEach(() => vi.useRealTimers());

  /** Settles the promise's state into a value the test can read without awaiting it. */
  function track(p: Promise<unknown>) {
    const state: { settled: boolean; error?: unknown } = { settled: false };
    p.then(
      () => (state.settled = true),
      (e: unknown) => Object.assign(state, { settled: true, error: e }),
    );
    return state;
  }

  /** A Backend that takes the request and never answers. */
  const silent = () => new Promise<never>(() => {});

  it.each([
    { name: 'a read', opts: { method: 'GET', path: '/auth/me', bearer: 't' }, limit: 30_000 },
    {
      name: 'a money call',
      opts: { method: 'POST', path: '/wallet/transfer', bearer: 't', money: true, body: { json: { amount: 1 } } },
      limit: 60_000,
    },
    {
      name: 'an upload',
      opts: {
        method: 'POST',
        path: '/user/update-photo',
        bearer: 't',
        body: { multipart: { file: { field: 'photo', name: 'a.png', type: 'image/png', bytes: new Uint8Array([1]) } } },
      },
      limit: 60_000,
    },
  ] as { name: string; opts: RequestOptions; limit: number }[])(
    '$name unanswered is aborted after its limit, as a timeout',
    async ({ opts, limit }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.use(http.all(`${API}/*`, silent));
      const state = track(request(opts));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(state.settled).toBe(true));
      expect(state.error).toBeInstanceOf(NetworkError);
      expect(state.error).toMatchObject({ kind: 'timeout', money: opts.money === true });
      expect(requests).toHaveLength(1);
    },
  );

  it('a reply in time clears its clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(`${API}/auth/me`, () => HttpResponse.json({ ok: true })));
    const res = await request({ method: 'GET', path: '/auth/me', bearer: 't' });
    expect(res.status).toBe(200);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply whose body stalls is aborted too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The headers arrive, the body never ends; as fetch does, the stream fails when the signal aborts.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('[{"id":'));
          init.signal!.addEventListener('abort', () => c.error(init.signal!.reason));
        },
      });
      return Promise.resolve(new Response(stream, { headers: { 'Content-Type': 'application/json' } }));
    });
    try {
      const state = track(request({ method: 'GET', path: '/wallet/transactions', bearer: 't' }));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(state.settled).toBe(true));
      expect(state.error).toMatchObject({ name: 'NetworkError', kind: 'timeout' });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a call that reads only the status settles once the headers are in, however long the body takes', async () => {
    let bodyEnd!: () => void;
    let dropped!: Promise<void>;
    vi.stubGlobal('fetch', () => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"ok":'));
          dropped = new Promise<void>((resolve) => (bodyEnd = () => (c.close(), resolve())));
        },
      });
      return Promise.resolve(new Response(stream, { status: 200 }));
    });
    try {
      const res = await request({ method: 'POST', path: '/user/update-fcm-token', bearer: 't', statusOnly: true });
      expect(res.status).toBe(200);
      expect(res.text).toBe('');
      // The body is still read to its end, so the connection goes back to the pool.
      bodyEnd();
      await dropped;
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('no connection is a network failure, told apart from a refusal', async () => {
    server.use(http.post(`${API}/momo/pay`, () => HttpResponse.error()));
    const error = await request({ method: 'POST', path: '/momo/pay', bearer: 't', money: true, body: { form: { a: '1' } } }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ kind: 'network', money: true, message: 'connexion au serveur impossible' });
  });

  it('a money call behind a decoding service still rejects with the network failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.post(`${API}/withdraw/request`, silent));
    const state = track(withdrawService(sendWithBearer('t')).requestWithdraw(5000, 'mtn', '22990000000'));
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(state.settled).toBe(true));
    expect(state.error).toMatchObject({ name: 'NetworkError', kind: 'timeout', money: true });
  });
});

describe('backendMessage', () => {
  it.each([
    [{ message: 'Solde insuffisant' }, 'Solde insuffisant'],
    [{}, undefined],
    [null, undefined],
  ])('%j → %s', (body, expected) => expect(backendMessage(body)).toBe(expected));

  it('treats a non-text message as a failure', () => {
    expect(() => backendMessage({ message: 42 })).toThrow();
  });
});
