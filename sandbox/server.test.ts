import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDb } from './db.ts';
import { HEARTBEAT_MS, pushTokenOf } from './routes/push.ts';
import { DEMO_ACCOUNTS, seedDemo, seedLargeAccount } from './seed.ts';
import { buildServer, isAppRoute, startSandbox } from './server.ts';
import type { RunningSandbox } from './server.ts';
import { AWA, KOFI, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const BEARER_ENDPOINTS: [string, string][] = [
  ['GET', '/api/auth/me'],
  ['POST', '/api/auth/logout'],
  ['POST', '/api/user/update-fcm-token'],
  ['POST', '/api/user/update-photo'],
  ['GET', '/api/user/score/latest'],
  ['GET', '/api/user/by-zav/07-654-321'],
  ['GET', '/api/loan/eligibility'],
  ['GET', '/api/wallet/transactions'],
  ['GET', '/api/wallet/balance'],
  ['POST', '/api/wallet/transfer'],
  ['POST', '/api/momo/pay'],
  ['POST', '/api/withdraw/request'],
  ['GET', '/api/loan/requests'],
  ['POST', '/api/loan/request'],
  ['GET', '/api/products/1/installments'],
  ['POST', '/api/market/pay-now'],
  ['POST', '/api/market/installment/start'],
  ['POST', '/api/kyc/upload'],
  ['GET', '/api/kyc/status'],
  ['PUT', '/api/auth/profile'],
  ['POST', '/api/auth/change-password'],
  ['GET', '/api/notifications'],
  ['POST', '/api/support/message'],
];

describe('Bearer endpoints', () => {
  const cases = BEARER_ENDPOINTS.flatMap(([method, url]) =>
    (['none', 'not bearer', 'unknown', 'revoked', 'biometric'] as const).map(
      (kind) => [method, url, kind] as const,
    ),
  );

  it.each(cases)('%s %s answers 401 JSON for a %s token', async (method, url, kind) => {
    let header: string | undefined;
    if (kind === 'not bearer') header = 'Basic YXdhOnBhc3M=';
    if (kind === 'unknown') header = `Bearer ${'0'.repeat(64)}`;
    if (kind === 'revoked') {
      const t = await sb.login(AWA);
      await sb.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${t}` } });
      header = `Bearer ${t}`;
    }
    if (kind === 'biometric') {
      const login = await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password });
      header = `Bearer ${login.json().biometric_token}`;
    }
    const res = await sb.inject({
      method: method as 'GET' | 'POST' | 'PUT',
      url,
      headers: header ? { authorization: header } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('one user never sees another’s data', () => {
  it('serves each caller their own record, balance and history', async () => {
    const awa = await sb.login(AWA);
    const kofi = await sb.login(KOFI);
    expect((await sb.get('/api/auth/me', kofi)).json().name).toBe('Kofi Mensah');
    expect((await sb.get('/api/wallet/balance', kofi)).json().balance).toBe('75000.00');
    const kofiList = (await sb.get('/api/wallet/transactions', kofi)).json() as { reference: string }[];
    const awaList = (await sb.get('/api/wallet/transactions', awa)).json() as { reference: string }[];
    expect(kofiList.every((t) => t.reference.startsWith('SEED-2-'))).toBe(true);
    expect(awaList.every((t) => t.reference.startsWith('SEED-1-'))).toBe(true);
  });

  it('keeps a deposit on the caller’s own wallet whatever the body says', async () => {
    const kofi = await sb.login(KOFI);
    await sb.form(
      '/api/momo/pay',
      { msisdn: '0700000001', amount: '1000', user_id: '1', phone: AWA.phone },
      kofi,
    );
    expect((await sb.get('/api/wallet/balance', kofi)).json().balance).toBe('76000.00');
    expect((await sb.get('/api/wallet/balance', await sb.login(AWA))).json().balance).toBe('250000.00');
  });
});

describe('bad input never crashes', () => {
  it.each([
    ['malformed JSON', 'application/json', '{"to_zav_id": ', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['a JSON list', 'application/json', '[1, 2]', 400],
    ['plain text', 'text/plain', 'bonjour', 400],
    ['an XML body', 'application/xml', '<a/>', 415],
  ])('a transfer with %s answers a 4xx JSON message', async (_name, type, payload, status) => {
    const token = await sb.login(AWA);
    const res = await sb.inject({
      method: 'POST',
      url: '/api/wallet/transfer',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().message).toEqual(expect.any(String));
  });

  it.each([
    ['/api/auth/login', { phone: ['a', 'b'], password: 'x' }],
    ['/api/auth/register', { name: { first: 'A' }, phone: 12, password: null }],
    ['/api/auth/register', { phone: '0700000077', otp: 1234, zav_id: 5 }],
    ['/api/auth/login/biometric', { biometric_token: 42 }],
    ['/api/auth/send-otp', { phone: true }],
    ['/api/auth/forgot-password', {}],
    ['/api/auth/verify-reset-otp', { phone: AWA.phone }],
    ['/api/auth/reset-password', { phone: AWA.phone, otp: [1], password: 'abcdef' }],
    ['/api/fees/calculate', { amount: { value: 5 } }],
    ['/api/push/send', {}],
  ])('POST %s with fields of the wrong type answers 4xx JSON', async (url, body) => {
    const res = await sb.json(url.replace('/api/push', '/push'), body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 404 JSON for an unknown API path', async () => {
    const res = await sb.get('/api/nothing/here');
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('CORS', () => {
  it('answers a preflight from another origin', async () => {
    const res = await sb.inject({
      method: 'OPTIONS',
      url: '/api/wallet/transfer',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*Content-Type.*Accept/,
    );
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/PUT/);
  });

  it('marks ordinary and error replies too', async () => {
    const origin = { origin: 'http://localhost:5173' };
    expect(
      (await sb.inject({ method: 'GET', url: '/api/auth/me', headers: origin })).headers[
        'access-control-allow-origin'
      ],
    ).toBe('http://localhost:5173');
    expect(
      (
        await sb.inject({
          method: 'POST',
          url: '/api/fees/calculate',
          headers: { ...origin, 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'amount=10',
        })
      ).headers['access-control-allow-origin'],
    ).toBe('http://localhost:5173');
  });

  it.each([
    ['a foreign page', 'https://evil.example', undefined],
    ['the sandbox’s own origin', 'http://localhost:80', 'http://localhost:80'],
    ['the Android WebView', 'https://localhost', 'https://localhost'],
  ])('allows %s or not', async (_name, origin, allowed) => {
    const res = await sb.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin, host: 'localhost:80', 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(String(res.headers.vary)).toMatch(/Origin/);
  });
});

describe('app hosting', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zavero-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zavero</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the build, falls back to index.html for app routes, keeps API misses as JSON', async () => {
    const app = buildServer({ staticDir: dir });
    try {
      const root = await app.inject({ url: '/' });
      expect(root.statusCode).toBe(200);
      expect(root.body).toContain('<title>Zavero</title>');
      expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
      expect(root.headers['cache-control']).toBe('no-cache');
      expect((await app.inject({ url: '/sw.js' })).headers['cache-control']).toBe('no-cache');
      const deep = await app.inject({ url: '/transfer/confirm' });
      expect(deep.statusCode).toBe(200);
      expect(deep.headers['content-type']).toMatch(/^text\/html/);
      expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
      const api = await app.inject({ url: '/api/unknown' });
      expect(api.statusCode).toBe(404);
      expect(api.json().message).toEqual(expect.any(String));
    } finally {
      await app.close();
    }
  });

  it('serves a deep link with the query it was opened with, and warns of nothing while doing so', async () => {
    const app = buildServer({ staticDir: dir });
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(`${w.name}: ${w.message}`);
    process.on('warning', onWarning);
    try {
      for (const url of ['/transfer/confirm?from=push', '/loans', '/a/b/c/d']) {
        const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
        expect(res.statusCode, url).toBe(200);
        expect(res.headers['cache-control'], url).toBe('no-cache');
      }
      const head = await app.inject({ method: 'HEAD', url: '/history' });
      expect(head.statusCode).toBe(200);
      expect(head.headers['content-type']).toMatch(/^text\/html/);
      // Warnings come on the next turn of the loop.
      await new Promise((r) => setImmediate(r));
    } finally {
      process.off('warning', onWarning);
      await app.close();
    }
    expect(warnings).toEqual([]);
  });

  it.each([
    ['GET', '/transfer/confirm', true],
    ['HEAD', '/history?x=1', true],
    ['GET', '/', false],
    ['POST', '/transfer', false],
    ['GET', '/app.js', false],
    ['GET', '/assets/index-abcdefgh.css?v=2', false],
    ['GET', '/api/wallet/balance', false],
    ['GET', '/api', false],
    ['GET', '/push/stream?token=x', false],
    ['GET', '/media/photo', false],
    ['POST', '/dev/kyc/decision', false],
    ['GET', '/apiary', true],
  ] as const)('%s %s is a page of the app: %s', (method, url, page) => {
    expect(isAppRoute(method, url)).toBe(page);
  });

  it.each([
    ['localhost', 'http://localhost'],
    ['127.0.0.1', 'http://127.0.0.1'],
    // Not the sandbox's own name or port: a page rebound to 127.0.0.1 sends its own Host.
    ['evil.example', 'http://localhost:80'],
    ['localhost:4321', 'http://localhost:80'],
  ])('writes config.json for the Host %s', async (host, origin) => {
    const res = await sb.inject({ url: '/config.json', headers: { host } });
    expect(res.json()).toEqual({
      apiBaseUrl: `${origin}/api`,
      pushUrl: `${origin}/push`,
      push: { android: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' } },
      support: { email: 'support@zavero.app', whatsapp: '22990000000', phone: '+229 90 00 00 00' },
    });
  });
});

describe('seed', () => {
  it('creates the two demo accounts with their balances', () => {
    const db = openDb(':memory:');
    seedDemo(db, Date.parse('2026-12-19T12:00:00Z'));
    const rows = db.prepare('SELECT name, phone, zav_id, balance FROM users ORDER BY id').all();
    expect(rows.map((r) => ({ ...r }))).toEqual(
      DEMO_ACCOUNTS.map((a) => ({ name: a.name, phone: a.phone, zav_id: a.zavId, balance: a.balance * 100 })),
    );
    db.close();
  });

  it('adds n history entries to one account without touching balances', () => {
    const db = openDb(':memory:');
    seedDemo(db);
    const count = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = 1').get() as { n: number }).n;
    const before = count();
    expect(seedLargeAccount(db, AWA.phone, 5000)).toBe(5000);
    expect(count()).toBe(before + 5000);
    expect(db.prepare('SELECT balance FROM users WHERE id = 1').get()).toEqual({ balance: 250_000_00 });
    expect(() => seedLargeAccount(db, '0000', 1)).toThrow();
    db.close();
  });
});

describe('startSandbox and the push stream', () => {
  let running: RunningSandbox;
  beforeAll(async () => {
    running = await startSandbox({ port: 0, dbFile: ':memory:' });
  });
  afterAll(async () => {
    await running.close();
  });

  async function readEvent(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const match = /event: message\ndata: (.*)\n\n/.exec(text);
      if (match) return JSON.parse(match[1]);
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      text += decoder.decode(value);
    }
  }

  it('listens on a free port, seeded, and reachable as localhost', async () => {
    expect(running.url).toMatch(/^http:\/\/localhost:\d+$/);
    const res = await fetch(`${running.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: AWA.phone, password: AWA.password, fcm_token: 'x' }),
    });
    expect(res.status).toBe(200);
  });

  it('delivers hand-pushed messages and registration codes as SSE events, and cleans up on close', async () => {
    // The stream opens with the device's secret; the Backend knows only the token made from it.
    const secret = '0123456789abcdef'.repeat(4);
    const device = pushTokenOf(secret);
    const stream = await fetch(`${running.url}/push/stream?secret=${secret}`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    await vi.waitFor(() => expect(running.ctx.hub.openStreams(device)).toBe(1));

    const sent = await fetch(`${running.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: device,
        notification: { title: 'Salut', body: 'Test' },
        data: { screen: 'loan' },
        opened: true,
      }),
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect(await readEvent(reader)).toEqual({
      notification: { title: 'Salut', body: 'Test' },
      data: { screen: 'loan' },
      opened: true,
    });

    await fetch(`${running.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        name: 'Test Push',
        phone: '0712345678',
        password: 'secret12',
        fcm_token: device,
      }),
    });
    const code = running.lastOtp('07 12 34 56 78');
    expect(await readEvent(reader)).toEqual({
      notification: { title: 'Code Zavero', body: `Votre code : ${code}` },
      data: { type: 'otp', otp: code },
      opened: false,
    });

    await reader.cancel();
    await vi.waitFor(() => expect(running.ctx.hub.openStreams(device)).toBe(0));
  });

  it('keeps an idle stream alive with a comment every 15 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const secret = 'abcdef0123456789'.repeat(4);
      const device = pushTokenOf(secret);
      const stream = await fetch(`${running.url}/push/stream?secret=${secret}`);
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      const decoder = new TextDecoder();
      let text = decoder.decode((await reader.read()).value);
      expect(text).not.toContain(': ping');
      vi.advanceTimersByTime(HEARTBEAT_MS);
      while (!text.includes(': ping\n\n')) text += decoder.decode((await reader.read()).value);
      await reader.cancel();
      await vi.waitFor(() => expect(running.ctx.hub.openStreams(device)).toBe(0));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['secret', ''],
    ['secret', 'short'],
    ['secret', 'g'.repeat(64)],
    // The token alone, as an older build opened its stream, is what anyone may know.
    ['token', '0123456789abcdef0123456789abcdef'],
  ])('refuses the stream %s %j', async (name, value) => {
    const res = await fetch(`${running.url}/push/stream?${name}=${value}`);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it('hand-pushes by phone (the account’s device) or to every open stream', async () => {
    const secret = 'fedcba9876543210'.repeat(4);
    const stream = await fetch(`${running.url}/push/stream?secret=${secret}`);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    await vi.waitFor(() => expect(running.ctx.hub.openStreams(pushTokenOf(secret))).toBe(1));
    const send = async (body: Record<string, unknown>) =>
      (
        await fetch(`${running.url}/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: { screen: 'kyc' }, ...body }),
        })
      ).json();
    expect(await send({ everyone: true })).toEqual({ delivered: 1 });
    expect(await readEvent(reader)).toMatchObject({ data: { screen: 'kyc' } });
    await fetch(`${running.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: KOFI.phone, password: KOFI.password, fcm_token: pushTokenOf(secret) }),
    });
    expect(await send({ phone: KOFI.phone })).toEqual({ delivered: 1 });
    expect(await readEvent(reader)).toMatchObject({ data: { screen: 'kyc' } });
    await reader.cancel();
  });

  it('answers delivered 0 for a device with no open stream', async () => {
    const res = await fetch(`${running.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'nobody', data: {} }),
    });
    expect(await res.json()).toEqual({ delivered: 0 });
  });
});
