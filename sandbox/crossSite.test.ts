/*
 * Checks that the dev and push endpoints act only on JSON that does not come from another site,
 * and that the sandbox's own address is not taken from the Host header. The decision tests first
 * upload an identity card for KOFI, then post an approval and read the status back, so they prove
 * the effect as well as the status code. A wrong body type answers 415 and a foreign sender 403.
 * The last group sends a foreign Host and looks at the links and CORS headers that come back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox } from './server.ts';
import { AWA, KOFI, pngImage, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

/**
 * Uploads an identity card as KOFI, leaving a document for a decision to act on. The multipart
 * body is joined from buffers because turning the image bytes into a string would corrupt them.
 */
async function pendingIdCard(): Promise<void> {
  const token = await sb.login(KOFI);
  // The same boundary must appear in the content type header and, after two dashes, before each
  // part; the closing one has two more dashes at its end.
  const boundary = 'zaveroboundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nid_card\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    pngImage(8, 8),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await sb.inject({
    method: 'POST',
    url: '/api/kyc/upload',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  });
  expect(res.statusCode).toBe(200);
}

/**
 * Names the same phone and document type that pendingIdCard uploads, so an accepted decision shows
 * up in kycStatus.
 */
const decision = { phone: KOFI.phone, type: 'id_card', status: 'approved' };
const kycStatus = async () =>
  (await sb.get('/api/kyc/status', await sb.login(KOFI))).json().id_card.status as string;

describe('dev endpoints refuse what another site could send', () => {
  // Browsers send form and text/plain bodies to other sites without a CORS preflight, so those
  // types are refused outright with 415. The JSON rows have an accepted type and are refused with
  // 403 for their origin headers.
  it.each([
    ['a form posted from another page', { 'content-type': 'application/x-www-form-urlencoded' }, 'form', 415],
    ['a text/plain body', { 'content-type': 'text/plain' }, 'json', 415],
    [
      'JSON fetched from another site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      'json',
      403,
    ],
    [
      'JSON from a sibling site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' },
      'json',
      403,
    ],
    [
      'JSON with a foreign Origin',
      { 'content-type': 'application/json', origin: 'https://evil.example' },
      'json',
      403,
    ],
    // A page whose name was rebound to 127.0.0.1 is same-origin to itself, yet names itself in Origin.
    [
      'JSON from a rebound name',
      {
        'content-type': 'application/json',
        host: 'evil.example',
        origin: 'http://evil.example',
        'sec-fetch-site': 'same-origin',
      },
      'json',
      403,
    ],
  ] as const)(
    '/dev/kyc/decision refuses %s and approves nothing',
    async (_what, headers, encoding, status) => {
      // Without a pending document first, the final check could not show that the refused request
      // changed nothing.
      await pendingIdCard();
      const payload =
        encoding === 'form' ? new URLSearchParams(decision).toString() : JSON.stringify(decision);
      const res = await sb.inject({ method: 'POST', url: '/dev/kyc/decision', headers, payload });
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
      expect(await kycStatus()).toBe('pending');
    },
  );

  // The body is JSON in both rows, so the first 415 depends on the declared content type, not on
  // what the body holds.
  it.each([
    ['/push/send', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['/push/send', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
  ])('%s refuses too (%o)', async (url, headers, status) => {
    const res = await sb.inject({
      method: 'POST',
      url,
      headers,
      payload: JSON.stringify({ token: 'a'.repeat(32) }),
    });
    expect(res.statusCode).toBe(status);
  });

  // Counterpart of the refusals: the same decision goes through with these headers, which shows
  // that the headers above cause the refusals. Missing browser headers count as acceptable, so
  // command line tools keep working.
  it.each([
    ['no browser headers (curl, tests)', {}],
    ['the sandbox’s own page', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' }],
    ['a typed-in address', { 'sec-fetch-site': 'none' }],
  ])('takes JSON from %s', async (_what, headers) => {
    await pendingIdCard();
    const res = await sb.inject({
      method: 'POST',
      url: '/dev/kyc/decision',
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(decision),
    });
    expect(res.statusCode).toBe(200);
    expect(await kycStatus()).toBe('approved');
  });

  it('parses forms only on the routes the app posts forms to', async () => {
    const token = await sb.login(AWA);
    // Body and token stay the same in every call, so a 415 against a 200 comes from the route and
    // method alone.
    const form = (url: string, method = 'POST') =>
      sb.inject({
        method,
        url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'amount=1000&method=mtn&recipient=22990000001',
      });
    expect((await form('/api/withdraw/request')).statusCode).toBe(415);
    expect((await form('/api/auth/profile', 'PUT')).statusCode).toBe(415);
    expect((await form('/api/fees/calculate')).statusCode).toBe(200);
  });
});

describe('the sandbox’s own origin comes from its configuration, not from Host', () => {
  it('names the configured origin in links whatever Host says, and gives CORS to it alone', async () => {
    // A separate sandbox is needed because the shared one is made without configured origins.
    const configured = createSandbox({
      seed: true,
      staticDir: '/nonexistent',
      publicOrigins: ['https://zavero.test'],
    });
    const config = await configured.app.inject({ url: '/config.json', headers: { host: 'evil.example' } });
    expect(config.json()).toMatchObject({
      apiBaseUrl: 'https://zavero.test/api',
      pushUrl: 'https://zavero.test/push',
    });
    // Host is evil.example in both calls. The first Origin matches that Host, so a server
    // comparing the two would allow it; only the configured origin may get the header.
    const preflight = (origin: string) =>
      configured.app.inject({
        method: 'OPTIONS',
        url: '/api/auth/login',
        headers: { origin, host: 'evil.example', 'access-control-request-method': 'POST' },
      });
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('https://zavero.test')).headers['access-control-allow-origin']).toBe(
      'https://zavero.test',
    );
    // The afterEach hook closes only the shared sandbox, so this one is closed here.
    await configured.app.close();
  });

  it('writes product pictures and avatars at the own origin for a foreign Host', async () => {
    const products = await sb.inject({ url: '/api/products', headers: { host: 'evil.example' } });
    // With no origin configured, links use the loopback name and port, even though Host names
    // another site.
    expect(products.json()[0].image).toMatch(/^http:\/\/localhost:80\/media\//);
    const me = await sb.inject({
      url: '/api/auth/me',
      headers: { host: 'evil.example', authorization: `Bearer ${await sb.login(AWA)}` },
    });
    expect(me.json().avatar_url).toMatch(/^http:\/\/localhost:80\/media\//);
  });
});
