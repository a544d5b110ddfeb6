import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { backendMessage, request } from './api';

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
