import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from './push-hub.ts';
import { AWA, KOFI, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

function listen(token: string): PushMessage[] {
  const got: PushMessage[] = [];
  sb.ctx.hub.subscribe(token, { send: (m) => got.push(m), close: () => {} });
  return got;
}

describe('password sign-in', () => {
  it('answers a session token, a biometric token and the account, as UTF-8 JSON', async () => {
    const res = await sb.form('/api/auth/login', {
      phone: AWA.phone,
      password: AWA.password,
      fcm_token: 'x',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.biometric_token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.token).not.toBe(body.biometric_token);
    expect(body.user.name).toBe('Awa Koné');
  });

  it('compares phone numbers without their spaces', async () => {
    const res = await sb.form('/api/auth/login', {
      phone: '07 00 00 00 01',
      password: AWA.password,
      fcm_token: 'x',
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['wrong password', { phone: AWA.phone, password: 'nope', fcm_token: 'x' }, 401, 'Identifiants incorrects.'],
    ['unknown phone', { phone: '0799999999', password: AWA.password, fcm_token: 'x' }, 401, 'Identifiants incorrects.'],
    ['no password', { phone: AWA.phone, fcm_token: 'x' }, 400, 'Veuillez fournir le numéro de téléphone et le mot de passe.'],
    ['no phone', { password: AWA.password }, 400, 'Veuillez fournir le numéro de téléphone et le mot de passe.'],
    ['blank fields', { phone: '  ', password: '  ' }, 400, 'Veuillez fournir le numéro de téléphone et le mot de passe.'],
  ])('refuses %s with a French message', async (_name, fields, status, message) => {
    const res = await sb.form('/api/auth/login', fields as Record<string, string>);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(res.json().token).toBeUndefined();
  });

  it('locks a phone for five minutes after five failures, even for the right password', async () => {
    for (let i = 1; i <= 4; i++) {
      const res = await sb.form('/api/auth/login', { phone: AWA.phone, password: 'bad' });
      expect(res.statusCode).toBe(401);
    }
    const fifth = await sb.form('/api/auth/login', { phone: AWA.phone, password: 'bad' });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().message).toMatch(/Réessayez dans 5 minutes/);

    const locked = await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password });
    expect(locked.statusCode).toBe(429);
    // Another phone is not affected.
    expect(
      (await sb.form('/api/auth/login', { phone: KOFI.phone, password: KOFI.password })).statusCode,
    ).toBe(200);

    sb.clock.t += 5 * 60_000;
    expect((await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password })).statusCode).toBe(
      200,
    );
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    for (let i = 0; i < 4; i++) await sb.form('/api/auth/login', { phone: AWA.phone, password: 'bad' });
    await sb.login(AWA);
    for (let i = 0; i < 4; i++) {
      expect((await sb.form('/api/auth/login', { phone: AWA.phone, password: 'bad' })).statusCode).toBe(401);
    }
  });
});

describe('session', () => {
  it('serves the account record with the fields the app reads', async () => {
    const token = await sb.login(AWA);
    const res = await sb.get('/api/auth/me', token);
    expect(res.statusCode).toBe(200);
    const me = res.json();
    expect(me).toMatchObject({
      name: 'Awa Koné',
      phone: '0700000001',
      email: 'awa.kone@zavero.app',
      zav_id: '04-123-456',
      wallet: { balance: '250000.00', currency: 'XOF' },
      score: 640,
      card_cvv: '482',
    });
    expect(Number.isInteger(me.score)).toBe(true);
    expect(me.avatar_url).toMatch(/^http:\/\/localhost(:80)?\/media\/default-avatar\.svg$/);
    expect(Number.isNaN(Date.parse(me.created_at))).toBe(false);
    const avatar = await sb.get(new URL(me.avatar_url).pathname);
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('revokes the session token at logout', async () => {
    const token = await sb.login(AWA);
    expect(
      (
        await sb.inject({
          method: 'POST',
          url: '/api/auth/logout',
          headers: { authorization: `Bearer ${token}` },
        })
      ).statusCode,
    ).toBe(200);
    const after = await sb.get('/api/auth/me', token);
    expect(after.statusCode).toBe(401);
    expect(after.json().message).toEqual(expect.any(String));
  });

  it('keeps other sessions of the same user open at logout', async () => {
    const a = await sb.login(AWA);
    const b = await sb.login(AWA);
    await sb.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${a}` } });
    expect((await sb.get('/api/auth/me', b)).statusCode).toBe(200);
  });
});

describe('biometric sign-in', () => {
  it('exchanges the biometric token for a new session token, also after a logout', async () => {
    const login = (
      await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password, fcm_token: 'x' })
    ).json();
    await sb.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${login.token}` },
    });
    const res = await sb.form('/api/auth/login/biometric', { biometric_token: login.biometric_token });
    expect(res.statusCode).toBe(200);
    const { token } = res.json();
    expect(token).not.toBe(login.token);
    expect((await sb.get('/api/auth/me', token)).json().name).toBe('Awa Koné');
  });

  it('revokes the previous biometric token at the next password sign-in', async () => {
    const first = (await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password })).json();
    const second = (await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password })).json();
    expect(
      (await sb.form('/api/auth/login/biometric', { biometric_token: first.biometric_token })).statusCode,
    ).toBe(401);
    expect(
      (await sb.form('/api/auth/login/biometric', { biometric_token: second.biometric_token })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['an unknown token', { biometric_token: 'a'.repeat(64) }, 401, 'Connexion biométrique refusée. Connectez-vous avec votre mot de passe.'],
    ['a session token in its place', null, 401, 'Connexion biométrique refusée. Connectez-vous avec votre mot de passe.'],
    ['no token', {}, 400, 'Jeton biométrique manquant.'],
  ])('refuses %s', async (_name, fields, status, message) => {
    const f = fields ?? { biometric_token: await sb.login(AWA) };
    const res = await sb.form('/api/auth/login/biometric', f as Record<string, string>);
    expect(res.statusCode).toBe(status);
    expect(res.json().token).toBeUndefined();
    expect(res.json().message).toBe(message);
  });
});

describe('registration', () => {
  const NEW = { name: 'Fatou Diallo', phone: '0700000077', password: 'secret12', fcm_token: 'b'.repeat(32) };

  async function startRegistration() {
    const res = await sb.form('/api/auth/register', NEW);
    expect(res.statusCode).toBe(200);
    expect(res.json().otp_required).toBe(true);
    return sb.otps.get(NEW.phone) as string;
  }

  it('sends a four-digit code, printed and pushed to the device, then creates the account', async () => {
    const pushed = listen(NEW.fcm_token);
    const code = await startRegistration();
    expect(code).toMatch(/^\d{4}$/);
    expect(pushed).toEqual([
      {
        notification: { title: 'Code Zavero', body: `Votre code : ${code}` },
        data: { type: 'otp', otp: code },
        opened: false,
      },
    ]);

    const done = await sb.form('/api/auth/register', {
      phone: NEW.phone,
      otp: code,
      zav_id: '05-222-333',
      fcm_token: 'x',
    });
    expect(done.statusCode).toBe(200);
    expect(done.json().message).toBe('Compte créé avec succès.');

    const token = await sb.login(NEW);
    const me = (await sb.get('/api/auth/me', token)).json();
    expect(me).toMatchObject({
      name: 'Fatou Diallo',
      zav_id: '05-222-333',
      wallet: { balance: '0.00', currency: 'XOF' },
    });
    expect(me.avatar_url).toEqual(expect.any(String));
    expect(me.card_cvv).toMatch(/^\d{3}$/);
  });

  it('answers the errors object, field by field, for invalid input', async () => {
    const res = await sb.form('/api/auth/register', {
      name: '',
      phone: 'abc',
      password: '123',
      fcm_token: 'x',
    });
    expect(res.statusCode).toBe(422);
    const body = res.json();
    expect(Object.keys(body.errors)).toEqual(['name', 'phone', 'password']);
    for (const list of Object.values(body.errors)) expect(list).toEqual([expect.any(String)]);
    expect(body.message).toBe(body.errors.name[0]);
  });

  it('refuses a phone that already has an account', async () => {
    const res = await sb.form('/api/auth/register', { ...NEW, phone: '07 00 00 00 01' });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.phone[0]).toMatch(/déjà utilisé/);
  });

  it.each([
    ['a taken Zavero ID', '04-123-456', 409, 'Cet identifiant Zavero est déjà attribué. Recommencez l’inscription.'],
    ['a malformed Zavero ID', '04123456', 422, 'Identifiant Zavero invalide (format attendu : 04-123-456).'],
    ['no Zavero ID', undefined, 422, 'Identifiant Zavero invalide (format attendu : 04-123-456).'],
  ])('refuses %s and keeps the code usable', async (_name, zavId, status, message) => {
    const code = await startRegistration();
    const fields: Record<string, string> = { phone: NEW.phone, otp: code, fcm_token: 'x' };
    if (zavId !== undefined) fields.zav_id = zavId;
    const res = await sb.form('/api/auth/register', fields);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    const retry = await sb.form('/api/auth/register', { ...fields, zav_id: '06-101-202' });
    expect(retry.json().message).toBe('Compte créé avec succès.');
  });

  it('refuses a wrong code with the exact text the app recognises', async () => {
    const code = await startRegistration();
    const wrong = code === '0000' ? '1111' : '0000';
    const res = await sb.form('/api/auth/register', {
      phone: NEW.phone,
      otp: wrong,
      zav_id: '05-222-333',
      fcm_token: 'x',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('OTP invalide ou expiré');
  });

  it('lets a code expire after five minutes', async () => {
    const code = await startRegistration();
    sb.clock.t += 5 * 60_000;
    const res = await sb.form('/api/auth/register', {
      phone: NEW.phone,
      otp: code,
      zav_id: '05-222-333',
      fcm_token: 'x',
    });
    expect(res.json().message).toBe('OTP invalide ou expiré');
  });

  it('kills a code after five wrong tries; a new code from send-otp works', async () => {
    const code = await startRegistration();
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      const res = await sb.form('/api/auth/register', { phone: NEW.phone, otp: wrong, zav_id: '05-222-333' });
      expect(res.json().message).toBe('OTP invalide ou expiré');
    }
    const sixth = await sb.form('/api/auth/register', { phone: NEW.phone, otp: code, zav_id: '05-222-333' });
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().message).toMatch(/Réessayez dans 15 minutes/);

    // A new code brings no new tries: the budget belongs to the phone.
    const pushed = listen(NEW.fcm_token);
    sb.clock.t += 30_000;
    expect((await sb.form('/api/auth/send-otp', { phone: NEW.phone })).statusCode).toBe(200);
    const second = sb.otps.get(NEW.phone) as string;
    // The first code waited for the device (no stream was open); the new one follows it.
    expect(pushed.map((m) => m.data.otp)).toEqual([code, second]);
    const refused = await sb.form('/api/auth/register', {
      phone: NEW.phone,
      otp: second,
      zav_id: '05-222-333',
    });
    expect(refused.statusCode).toBe(429);

    // Once the window has moved on, a fresh code works.
    sb.clock.t += 15 * 60_000;
    expect((await sb.form('/api/auth/send-otp', { phone: NEW.phone })).statusCode).toBe(200);
    const fresh = sb.otps.get(NEW.phone) as string;
    const ok = await sb.form('/api/auth/register', { phone: NEW.phone, otp: fresh, zav_id: '05-222-333' });
    expect(ok.json().message).toBe('Compte créé avec succès.');
  });

  it('does not replay a code once the account exists', async () => {
    const code = await startRegistration();
    await sb.form('/api/auth/register', { phone: NEW.phone, otp: code, zav_id: '05-222-333' });
    const again = await sb.form('/api/auth/register', { phone: NEW.phone, otp: code, zav_id: '05-222-334' });
    expect(again.statusCode).toBe(400);
  });

  it('refuses a confirmation without a started registration', async () => {
    const res = await sb.form('/api/auth/register', {
      phone: '0711111111',
      otp: '1234',
      zav_id: '05-222-333',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('OTP invalide ou expiré');
  });

  it('refuses send-otp for a phone it knows nothing about', async () => {
    const res = await sb.form('/api/auth/send-otp', { phone: '0711111111' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('password recovery', () => {
  it('resets the password with a verified code and closes every older way in', async () => {
    const pushToken = 'c'.repeat(32);
    const login = (
      await sb.form('/api/auth/login', { phone: KOFI.phone, password: KOFI.password, fcm_token: pushToken })
    ).json();
    const pushed = listen(pushToken);

    expect((await sb.form('/api/auth/forgot-password', { phone: '07 00 00 00 02' })).statusCode).toBe(200);
    const code = sb.otps.get(KOFI.phone) as string;
    expect(pushed[0].data).toEqual({ type: 'otp', otp: code });

    const wrong = code === '0000' ? '1111' : '0000';
    const bad = await sb.form('/api/auth/verify-reset-otp', { phone: KOFI.phone, otp: wrong });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toBe('OTP invalide ou expiré');
    expect((await sb.form('/api/auth/verify-reset-otp', { phone: KOFI.phone, otp: code })).statusCode).toBe(
      200,
    );

    const short = await sb.form('/api/auth/reset-password', {
      phone: KOFI.phone,
      otp: code,
      password: '12345',
    });
    expect(short.statusCode).toBe(422);
    const ok = await sb.form('/api/auth/reset-password', {
      phone: KOFI.phone,
      otp: code,
      password: 'nouveau1',
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().message).toEqual(expect.any(String));

    expect(
      (await sb.form('/api/auth/login', { phone: KOFI.phone, password: KOFI.password })).statusCode,
    ).toBe(401);
    expect((await sb.get('/api/auth/me', login.token)).statusCode).toBe(401);
    expect(
      (await sb.form('/api/auth/login/biometric', { biometric_token: login.biometric_token })).statusCode,
    ).toBe(401);
    await sb.login({ phone: KOFI.phone, password: 'nouveau1' });

    const replay = await sb.form('/api/auth/reset-password', {
      phone: KOFI.phone,
      otp: code,
      password: 'autre123',
    });
    expect(replay.statusCode).toBe(400);
  });

  it('refuses an unknown phone, an expired code and a missing field', async () => {
    expect((await sb.form('/api/auth/forgot-password', { phone: '0799999999' })).statusCode).toBe(404);
    expect((await sb.form('/api/auth/forgot-password', {})).statusCode).toBe(400);

    await sb.form('/api/auth/forgot-password', { phone: AWA.phone });
    const code = sb.otps.get(AWA.phone) as string;
    sb.clock.t += 5 * 60_000 + 1;
    const late = await sb.form('/api/auth/verify-reset-otp', { phone: AWA.phone, otp: code });
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe('OTP invalide ou expiré');
    const reset = await sb.form('/api/auth/reset-password', {
      phone: AWA.phone,
      otp: code,
      password: 'nouveau1',
    });
    expect(reset.statusCode).toBe(400);
    expect((await sb.form('/api/auth/reset-password', { phone: AWA.phone, otp: code })).statusCode).toBe(400);
  });

  it('counts wrong tries on the check and on the reset together', async () => {
    await sb.form('/api/auth/forgot-password', { phone: AWA.phone });
    const code = sb.otps.get(AWA.phone) as string;
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 3; i++) await sb.form('/api/auth/verify-reset-otp', { phone: AWA.phone, otp: wrong });
    for (let i = 0; i < 2; i++) {
      await sb.form('/api/auth/reset-password', { phone: AWA.phone, otp: wrong, password: 'nouveau1' });
    }
    const res = await sb.form('/api/auth/verify-reset-otp', { phone: AWA.phone, otp: code });
    expect(res.statusCode).toBe(429);
  });
});
