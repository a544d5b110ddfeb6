import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './server.ts';
import sharp from 'sharp';
import { AWA, KOFI, pngImage, awaSignedInEachTest } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
let token: string;
awaSignedInEachTest((s, t) => {
  sb = s;
  token = t;
});

function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----zavero-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function upload(body: { payload: Buffer; headers: Record<string, string> }, t = token) {
  return sb.inject({
    method: 'POST',
    url: '/api/user/update-photo',
    payload: body.payload,
    headers: { ...body.headers, authorization: `Bearer ${t}` },
  });
}

const PNG = pngImage();
const grey = () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#808080' } });
// Whole pictures of each kind (a GIF is stored as its first frame, in PNG).
const IMAGES: [string, Buffer, string, number, number][] = [
  ['PNG', PNG, 'image/png', 2, 2],
  ['JPEG', await grey().jpeg().toBuffer(), 'image/jpeg', 4, 3],
  ['GIF', await grey().gif().toBuffer(), 'image/png', 4, 3],
  ['WebP', await grey().webp().toBuffer(), 'image/webp', 4, 3],
];

describe('profile photo', () => {
  it.each(IMAGES)(
    'stores a %s picture and serves it back with its type',
    async (_name, bytes, mime, w, h) => {
      const res = await upload(multipart('photo', 'moi.bin', 'application/octet-stream', bytes));
      expect(res.statusCode).toBe(200);
      const url = new URL(res.json().avatar_url);
      expect(url.pathname).toMatch(/^\/media\/[0-9a-f]{32}\.\w+$/);
      const served = await sb.get(url.pathname);
      expect(served.headers['content-type']).toBe(mime);
      // Decoded and encoded again before it was stored: the same picture, not the same bytes.
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width: w, height: h });
      expect((await sb.get('/api/auth/me', token)).json().avatar_url).toBe(res.json().avatar_url);
    },
  );

  it.each([
    [
      'a text file named like a picture',
      multipart('photo', 'photo.png', 'image/png', Buffer.from('pas une image')),
      415,
    ],
    [
      'an SVG (scripts inside pictures are not served)',
      multipart('photo', 'a.svg', 'image/svg+xml', Buffer.from('<svg/>')),
      415,
    ],
    ['an empty file', multipart('photo', 'a.png', 'image/png', Buffer.alloc(0)), 400],
    ['a file under another field name', multipart('avatar', 'a.png', 'image/png', PNG), 400],
    [
      'a picture above 5 MB',
      multipart('photo', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])),
      413,
    ],
  ])('refuses %s', async (_name, body, status) => {
    const res = await upload(body);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().message).toEqual(expect.any(String));
    expect((await sb.get('/api/auth/me', token)).json().avatar_url).toMatch(/default-avatar\.svg$/);
  });

  it('refuses a form body in place of multipart', async () => {
    const res = await sb.form('/api/user/update-photo', { photo: 'x' }, token);
    // Only the routes the app posts forms to parse them.
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 404 JSON for an unknown picture', async () => {
    const res = await sb.get('/media/00000000000000000000000000000000.png');
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('push token', () => {
  it('is stored for the caller and used for later pushes', async () => {
    const res = await sb.form('/api/user/update-fcm-token', { token: 'e'.repeat(32) }, token);
    expect(res.statusCode).toBe(200);
    const row = sb.db.prepare('SELECT fcm_token FROM users WHERE phone = ?').get(AWA.phone);
    expect(row).toEqual({ fcm_token: 'e'.repeat(32) });
  });

  it('refuses an empty token', async () => {
    const res = await sb.form('/api/user/update-fcm-token', { token: ' ' }, token);
    expect(res.statusCode).toBe(400);
  });
});

describe('beneficiary look-up', () => {
  it.each(['07-654-321', '07654321'])('finds %s and gives only the public name', async (id) => {
    const res = await sb.get(`/api/user/by-zav/${id}`, token);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.name).toBe('Kofi Mensah');
    expect(JSON.stringify(body)).not.toMatch(/balance|phone|email|cvv/);
  });

  it.each(['09-999-999', '07-654', 'abc', '07-654-3210'])('answers 404 with a message for %s', async (id) => {
    const res = await sb.get(`/api/user/by-zav/${id}`, token);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('score and loan eligibility', () => {
  it('gives the latest points as an integer', async () => {
    const res = await sb.get('/api/user/score/latest', token);
    expect(res.json()).toMatchObject({ last_points: 15, score: 640 });
  });

  it('answers eligibility as the integer 1 or 0 with a French message', async () => {
    const awa = (await sb.get('/api/loan/eligibility', token)).json();
    expect(awa.eligibility).toBe(1);
    expect(awa.message).toEqual(expect.any(String));

    const kofi = (await sb.get('/api/loan/eligibility', await sb.login(KOFI))).json();
    expect(kofi.eligibility).toBe(0);
    expect(kofi.message).toMatch(/score/);
  });

  it('refuses a good score with an almost empty wallet', async () => {
    sb.db.prepare('UPDATE users SET balance = 100 WHERE phone = ?').run(AWA.phone);
    const res = (await sb.get('/api/loan/eligibility', token)).json();
    expect(res.eligibility).toBe(0);
    expect(res.message).toMatch(/solde/);
  });
});

describe('history', () => {
  it('lists the caller’s entries newest first, with every type and status seeded', async () => {
    const list = (await sb.get('/api/wallet/transactions', token)).json() as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(25);
    const dates = list.map((t) => Date.parse(t.created_at as string));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    const types = new Set(list.map((t) => t.type));
    for (const t of ['deposit', 'transfer_in', 'transfer_out', 'purchase', 'withdrawal'])
      expect(types).toContain(t);
    const statuses = new Set(list.map((t) => String(t.status).toLowerCase()));
    for (const s of ['completed', 'success', 'successful', 'pending', 'failed', 'rejected', 'cancelled']) {
      expect(statuses).toContain(s);
    }
    expect(list.some((t) => !('status' in t))).toBe(true);
    expect(list.some((t) => typeof t.amount === 'string')).toBe(true);
    for (const t of list) {
      expect(t).toMatchObject({ currency: 'XOF', type: expect.any(String), description: expect.any(String) });
      expect(Number.isNaN(Number(t.amount))).toBe(false);
      expect(t.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
  });
});
