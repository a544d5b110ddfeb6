import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { limitsFromEnv } from './limits.ts';
import { PASSWORD_COST, PasswordHasher, sha256 } from './secrets.ts';
import { createSandbox } from './server.ts';
import { AWA, KOFI, pngImage, TEST_PASSWORD_COST, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const MINUTE = 60_000;

function wrongCodes(right: string, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; out.length < n; i++) {
    const c = String(i).padStart(4, '0');
    if (c !== right) out.push(c);
  }
  return out;
}

describe('one-time codes cannot be brute-forced', () => {
  it('keeps five wrong tries per phone across re-issued codes, for a loop of 20 codes × 5 guesses', async () => {
    let checked = 0;
    let lastCode = '';
    for (let round = 0; round < 20; round++) {
      const issued = await sb.form('/api/auth/forgot-password', { phone: AWA.phone });
      expect(issued.statusCode === 200 || issued.statusCode === 429).toBe(true);
      lastCode = sb.otps.get(AWA.phone) as string;
      for (const guess of wrongCodes(lastCode, 5)) {
        const res = await sb.form('/api/auth/verify-reset-otp', { phone: AWA.phone, otp: guess });
        if (res.statusCode === 400) checked++;
        else expect(res.statusCode).toBe(429);
      }
      sb.clock.t += 31_000;
    }
    expect(checked).toBeLessThanOrEqual(5);
    // Even the right digits are refused until the window has moved on.
    const right = await sb.form('/api/auth/verify-reset-otp', { phone: AWA.phone, otp: lastCode });
    expect(right.statusCode).toBe(429);
    expect(right.json().message).toMatch(/Réessayez dans \d+ minutes?/);
  });

  it('issues one code per 30 s and five an hour per phone, with a French 429', async () => {
    expect((await sb.form('/api/auth/forgot-password', { phone: AWA.phone })).statusCode).toBe(200);
    const soon = await sb.form('/api/auth/forgot-password', { phone: AWA.phone });
    expect(soon.statusCode).toBe(429);
    expect(soon.json().message).toMatch(/^Veuillez patienter \d+ s avant de demander un nouveau code\.$/);
    // Another phone is not held back.
    expect((await sb.form('/api/auth/forgot-password', { phone: KOFI.phone })).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) {
      sb.clock.t += 31_000;
      expect((await sb.form('/api/auth/send-otp', { phone: AWA.phone })).statusCode).toBe(200);
    }
    sb.clock.t += 31_000;
    const sixth = await sb.form('/api/auth/send-otp', { phone: AWA.phone });
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().message).toMatch(
      /Trop de codes demandés pour ce numéro\. Réessayez dans \d+ minutes\./,
    );
    sb.clock.t += 60 * MINUTE;
    expect((await sb.form('/api/auth/send-otp', { phone: AWA.phone })).statusCode).toBe(200);
  });

  it('sends one code for a burst of registrations of the same phone', async () => {
    const fields = { name: 'Ama Test', phone: '0700000099', password: 'secret12', fcm_token: 'f'.repeat(32) };
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => sb.form('/api/auth/register', fields)),
    );
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(9);
  });

  it('stores a code as an HMAC under the server secret, not as a bare SHA-256', async () => {
    await sb.form('/api/auth/forgot-password', { phone: AWA.phone });
    const code = sb.otps.get(AWA.phone) as string;
    const row = sb.db
      .prepare("SELECT code_hash FROM otps WHERE phone = ? AND purpose = 'reset'")
      .get(AWA.phone) as {
      code_hash: string;
    };
    const bare = [sha256(`${AWA.phone}:${code}`), sha256(code), sha256(`reset:${AWA.phone}:${code}`)];
    expect(bare).not.toContain(row.code_hash);
    // Two sandboxes with different secrets store the same code differently.
    const other = createSandbox({
      seed: true,
      otpSecret: 'autre secret',
      passwords: { cost: TEST_PASSWORD_COST },
    });
    const again = createSandbox({
      seed: true,
      otpSecret: 'encore un autre',
      passwords: { cost: TEST_PASSWORD_COST },
    });
    const { otpDigest } = await import('./secrets.ts');
    expect(otpDigest(other.ctx.otpSecret, AWA.phone, 'reset', code)).not.toBe(
      otpDigest(again.ctx.otpSecret, AWA.phone, 'reset', code),
    );
    await other.app.close();
    await again.app.close();
  });
});

describe('the sign-in lock holds under concurrency', () => {
  it('checks at most five passwords of a burst of 60, and refuses the right one sent last', async () => {
    let verified = 0;
    const verify = sb.ctx.passwords.verify.bind(sb.ctx.passwords);
    sb.ctx.passwords.verify = (password, stored) => {
      verified++;
      return verify(password, stored);
    };
    const guesses = Array.from({ length: 59 }, (_, i) => `faux-${i}`);
    const replies = await Promise.all(
      [...guesses, AWA.password].map((password) =>
        sb.form('/api/auth/login', { phone: AWA.phone, password }),
      ),
    );
    expect(verified).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.statusCode !== 429).length).toBeLessThanOrEqual(5);
    expect(replies.at(-1)?.statusCode).toBe(429);
    expect(replies.some((r) => r.statusCode === 200)).toBe(false);
    for (const r of replies) expect(r.json().message).toEqual(expect.any(String));
  });

  it('throttles change-password the same way, per account', async () => {
    const token = await sb.login(AWA);
    const replies = await Promise.all(
      [...Array.from({ length: 29 }, (_, i) => `faux-${i}`), AWA.password].map((current) =>
        sb.json('/api/auth/change-password', { current_password: current, new_password: 'nouveau-1' }, token),
      ),
    );
    expect(replies.filter((r) => r.statusCode !== 429).length).toBeLessThanOrEqual(5);
    expect(replies.at(-1)?.statusCode).toBe(429);
    expect(replies.at(-1)?.json().message).toMatch(/Réessayez dans 5 minutes/);
    // Sign-in is a separate count: the owner can still sign in.
    await sb.login(AWA);
    sb.clock.t += 5 * MINUTE;
    const ok = await sb.json(
      '/api/auth/change-password',
      { current_password: AWA.password, new_password: 'nouveau-1' },
      await sb.login(AWA),
    );
    expect(ok.statusCode).toBe(200);
  });

  it('refuses at once with 503 when too many hashes already wait', async () => {
    const hasher = new PasswordHasher({ cost: TEST_PASSWORD_COST, concurrency: 1, maxWaiting: 1 });
    const stored = hasher.hashSync('secret');
    const results = await Promise.allSettled([1, 2, 3].map(() => hasher.verify('secret', stored)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect((results[2] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 503 });
  });

  it('hashes at OWASP’s minimum scrypt cost unless a test lowers it', () => {
    expect(PASSWORD_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(new PasswordHasher().cost).toEqual(PASSWORD_COST);
    expect(new PasswordHasher().dummyHash).toMatch(/^scrypt\$131072\$8\$1\$/);
  });
});

describe('sessions expire', () => {
  it('ends a session after 30 idle minutes with the usual 401 JSON', async () => {
    const token = await sb.login(AWA);
    sb.clock.t += 29 * MINUTE;
    expect((await sb.get('/api/auth/me', token)).statusCode).toBe(200);
    sb.clock.t += 29 * MINUTE; // the request above moved the idle deadline on
    expect((await sb.get('/api/auth/me', token)).statusCode).toBe(200);
    sb.clock.t += 30 * MINUTE;
    const late = await sb.get('/api/auth/me', token);
    expect(late.statusCode).toBe(401);
    expect(late.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(late.json().message).toBe('Session expirée ou invalide. Veuillez vous reconnecter.');
  });

  it('ends a session 12 hours after sign-in however busy it is; the biometric token lives 30 days', async () => {
    const login = (await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password })).json();
    for (let i = 0; i < 24; i++) {
      sb.clock.t += 29 * MINUTE;
      await sb.get('/api/auth/me', login.token);
    }
    expect((await sb.get('/api/auth/me', login.token)).statusCode).toBe(200);
    sb.clock.t += 29 * MINUTE; // 12 h 6 min after sign-in
    expect((await sb.get('/api/auth/me', login.token)).statusCode).toBe(401);

    const bio = await sb.form('/api/auth/login/biometric', { biometric_token: login.biometric_token });
    expect(bio.statusCode).toBe(200);
    sb.clock.t += 30 * 24 * 60 * MINUTE;
    expect(
      (await sb.form('/api/auth/login/biometric', { biometric_token: login.biometric_token })).statusCode,
    ).toBe(401);
  });

  it('takes its lifetimes from the environment', async () => {
    expect(
      limitsFromEnv({
        SANDBOX_SESSION_IDLE_MINUTES: '5',
        SANDBOX_SESSION_MAX_HOURS: '2',
        SANDBOX_BIOMETRIC_MAX_DAYS: '7',
      }),
    ).toEqual({
      sessionIdleMs: 5 * MINUTE,
      sessionMaxMs: 120 * MINUTE,
      biometricMaxMs: 7 * 24 * 60 * MINUTE,
    });
    expect(() => limitsFromEnv({ SANDBOX_SESSION_IDLE_MINUTES: 'jamais' })).toThrow(/invalide/);
    const short = testSandbox({ limits: { sessionIdleMs: MINUTE } });
    const token = await short.login(AWA);
    short.clock.t += MINUTE;
    expect((await short.get('/api/auth/me', token)).statusCode).toBe(401);
    await short.app.close();
  });
});

describe('one pending loan at a time', () => {
  const loan = { category: 'Commerce', amount: 10_000, due_date: '1 mois', notes: '' };

  it('accepts one of two loan requests sent at once', async () => {
    const token = await sb.login(AWA);
    const replies = await Promise.all([1, 2, 3].map(() => sb.json('/api/loan/request', loan, token)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    expect(replies.find((r) => r.statusCode === 409)?.json()).toMatchObject({ success: false });
  });

  it('is held by the database itself, whatever the code above it does', () => {
    const insert = () =>
      sb.db
        .prepare(
          `INSERT INTO loans (user_id, category, amount, status, due_date, created_at)
           VALUES (1, 'X', 100000, 'pending', '2027-01-01', '2026-12-19')`,
        )
        .run();
    insert();
    expect(insert).toThrow(/UNIQUE/);
  });
});

describe('identity documents are private', () => {
  function upload(token: string, type: string, file: Buffer) {
    const b = '----kyc';
    return sb.inject({
      method: 'POST',
      url: '/api/kyc/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: `Bearer ${token}` },
      payload: Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`),
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n`),
        file,
        Buffer.from(`\r\n--${b}--\r\n`),
      ]),
    });
  }
  const mediaOf = (type: string) =>
    (
      sb.db.prepare('SELECT media FROM kyc_documents WHERE user_id = 1 AND type = ?').get(type) as {
        media: string;
      }
    ).media;

  it('serves a picture to its owner’s session only, never at a public cacheable address', async () => {
    const awa = await sb.login(AWA);
    const kofi = await sb.login(KOFI);
    const picture = pngImage(4, 4);
    expect((await upload(awa, 'passport', picture)).statusCode).toBe(200);
    const name = mediaOf('passport');

    expect((await sb.get(`/media/${name}`)).statusCode).toBe(404);
    expect((await sb.get(`/media/${name}`, kofi)).statusCode).toBe(404);
    expect((await sb.get('/api/kyc/document/passport', kofi)).statusCode).toBe(404);
    expect((await sb.get('/api/kyc/document/passport')).statusCode).toBe(401);
    const own = await sb.get('/api/kyc/document/passport', awa);
    expect(own.statusCode).toBe(200);
    // The picture as stored: decoded and encoded again, the same size.
    expect(await sharp(own.rawPayload).metadata()).toMatchObject({ format: 'png', width: 4, height: 4 });
    expect(own.headers['cache-control']).toBe('private, no-store');
  });

  it('deletes the file of a replaced document', async () => {
    const awa = await sb.login(AWA);
    await upload(awa, 'selfie', pngImage(2, 2));
    const first = mediaOf('selfie');
    await upload(awa, 'selfie', pngImage(3, 3));
    expect(mediaOf('selfie')).not.toBe(first);
    expect(sb.db.prepare('SELECT 1 AS x FROM media WHERE name = ?').get(first)).toBeUndefined();
  });

  it.each([
    ['three magic bytes and text', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<script>')])],
    ['a PNG signature without its header', Buffer.concat([pngImage().subarray(0, 8), Buffer.alloc(40, 7)])],
    [
      'a PNG of zero width',
      (() => {
        const p = pngImage();
        p.writeUInt32BE(0, 16);
        return p;
      })(),
    ],
    ['a GIF signature alone', Buffer.from('GIF89a')],
  ])('refuses %s as a picture (415)', async (_name, bytes) => {
    const res = await upload(await sb.login(AWA), 'passport', bytes);
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('answers a multipart body cut short with 400, not 500', async () => {
    const awa = await sb.login(AWA);
    const b = '----cut';
    const res = await sb.inject({
      method: 'POST',
      url: '/api/kyc/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: `Bearer ${awa}` },
      payload: Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n`),
        pngImage().subarray(0, 20),
      ]),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('bounded resources', () => {
  it('keeps a few messages per unknown device and a total cap', async () => {
    const big = 'x'.repeat(3000);
    for (let i = 0; i < 150; i++) {
      const res = await sb.json('/push/send', {
        token: `${String(i).padStart(32, '0')}`,
        notification: { title: 'T', body: big },
      });
      expect(res.statusCode).toBe(200);
    }
    for (let i = 0; i < 20; i++)
      sb.ctx.hub.push('a'.repeat(32), { notification: null, data: { i: String(i) }, opened: false });
    const capped = testSandbox({ limits: { pushQueueTotal: 50 } });
    for (let i = 0; i < 150; i++) await capped.json('/push/send', { token: `t${i}`, data: { n: String(i) } });
    expect(capped.ctx.hub.queuedCount()).toBe(50);
    await capped.app.close();
    expect(sb.ctx.hub.queuedCount()).toBe(150 + 5);
  });

  it('refuses a push message above 4 KB', async () => {
    const res = await sb.json('/push/send', {
      token: 'a'.repeat(32),
      notification: { title: 'x'.repeat(3000), body: 'x'.repeat(3000) },
    });
    expect(res.statusCode).toBe(413);
  });

  it('refuses any text field longer than 4 096 characters', async () => {
    const token = await sb.login(AWA);
    const long = 'a'.repeat(4097);
    for (const res of [
      await sb.form('/api/auth/login', { phone: AWA.phone, password: long }),
      await sb.form('/api/support/message', { message: long }, token),
      await sb.json(
        '/api/wallet/transfer',
        { to_zav_id: KOFI.zavId, amount: 1000, fees: 100, total: 1100, note: long },
        token,
      ),
    ]) {
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/trop long/);
    }
  });
});

describe('names are names', () => {
  it.each([
    ['two NUL characters', '\u0000\u0000'],
    ['a NUL inside', 'Awa\u0000Koné'],
    ['a right-to-left override', 'Awa \u202eénoK'],
    ['a zero-width space', 'Awa\u200bKoné'],
    ['a zero-width joiner', 'Awa\u200dKoné'],
    ['a line feed', 'Awa\nKoné'],
    ['a bidi isolate', '\u2066Awa Koné\u2069'],
  ])('refuses %s with a French 422, at registration and in the profile', async (_name, name) => {
    const reg = await sb.form('/api/auth/register', { name, phone: '0700000088', password: 'secret12' });
    expect(reg.statusCode).toBe(422);
    expect(reg.json().errors.name).toEqual(['Le nom contient des caractères non autorisés.']);
    const token = await sb.login(AWA);
    const res = await sb.inject({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ name, phone: AWA.phone, email: null }),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('Le nom contient des caractères non autorisés.');
  });

  it('keeps accented names, apostrophes and hyphens', async () => {
    const token = await sb.login(AWA);
    const res = await sb.inject({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ name: "Aïcha N'Guessan-Koné", phone: AWA.phone, email: null }),
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('dev endpoints stay local', () => {
  it.each(['/push/send', '/dev/kyc/decision'])('%s refuses a request from another machine', async (url) => {
    const res = await sb.inject({
      method: 'POST',
      url,
      remoteAddress: '192.168.1.20',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        token: 'a'.repeat(32),
        phone: AWA.phone,
        type: 'selfie',
        status: 'approved',
      }),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers the machine itself', async () => {
    const res = await sb.inject({
      method: 'POST',
      url: '/push/send',
      remoteAddress: '::1',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ token: 'a'.repeat(32) }),
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('security headers', () => {
  it('sends the policy and the header set with the app and the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zavero-headers-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zavero</title>');
    const app = createSandbox({ staticDir: dir, passwords: { cost: TEST_PASSWORD_COST } }).app;
    for (const url of ['/', '/api/auth/me', '/config.json', '/media/default-avatar.svg']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(String(res.headers['content-security-policy']), url).toMatch(/frame-ancestors 'none'/);
    }
    const page = (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string;
    const directives = Object.fromEntries(
      page.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(directives['script-src']).not.toContain("'unsafe-eval'");
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(directives['connect-src']).toEqual(["'self'"]);
    const api = (await app.inject({ method: 'GET', url: '/api/auth/me' })).headers['content-security-policy'];
    expect(api).toMatch(/^default-src 'none'/);
    await app.close();
  });
});
