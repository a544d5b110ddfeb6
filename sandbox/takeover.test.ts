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

const OWN_DEVICE = 'a'.repeat(32);
const THIEF_DEVICE = 'e'.repeat(32);

function listen(token: string): PushMessage[] {
  const got: PushMessage[] = [];
  sb.ctx.hub.subscribe(token, { send: (m) => got.push(m), close: () => {} });
  return got;
}

function putProfile(body: Record<string, unknown>, token: string) {
  return sb.inject({
    method: 'PUT',
    url: '/api/auth/profile',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ name: AWA.name, phone: AWA.phone, email: AWA.email, ...body }),
  });
}

describe('a stolen session cannot take the account over', () => {
  it('does not push reset codes to a device set through the session alone', async () => {
    const stolen = await sb.login(AWA, OWN_DEVICE);
    const own = listen(OWN_DEVICE);
    const thief = listen(THIEF_DEVICE);
    expect((await sb.form('/api/user/update-fcm-token', { token: THIEF_DEVICE }, stolen)).statusCode).toBe(
      200,
    );
    for (const url of ['/api/auth/forgot-password', '/api/auth/send-otp']) {
      expect((await sb.form(url, { phone: AWA.phone })).statusCode).toBe(200);
      sb.clock.t += 31_000;
    }
    expect(thief).toEqual([]);
    // The code still goes to the device that signed in with the password, and by SMS.
    expect(own.map((m) => m.data.otp)).toHaveLength(2);
    expect(own.at(-1)?.data).toEqual({ type: 'otp', otp: sb.otps.get(AWA.phone) });
  });

  it.each([
    ['no password', {}, 403, 'Pour changer de numéro de téléphone, saisissez votre mot de passe actuel.'],
    [
      'a blank password',
      { current_password: '   ' },
      403,
      'Pour changer de numéro de téléphone, saisissez votre mot de passe actuel.',
    ],
    ['a wrong password', { current_password: 'pas-le-bon' }, 400, 'Mot de passe actuel incorrect.'],
  ])('refuses a phone change with %s and leaves the number', async (_what, extra, status, message) => {
    const token = await sb.login(AWA);
    const res = await putProfile({ phone: '0700000055', ...extra }, token);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect((await sb.get('/api/auth/me', token)).json().phone).toBe(AWA.phone);
  });

  it('moves the phone with the current password, and edits name and e-mail without it', async () => {
    const token = await sb.login(AWA);
    expect((await putProfile({ name: 'Awa K. Koné', email: 'awa@exemple.ci' }, token)).statusCode).toBe(200);
    const moved = await putProfile({ phone: '0700000055', current_password: ` ${AWA.password} ` }, token);
    expect(moved.statusCode).toBe(200);
    expect(moved.json().user.phone).toBe('0700000055');
  });

  it('counts wrong passwords of phone changes with those of change-password', async () => {
    const token = await sb.login(AWA);
    for (let i = 0; i < 4; i++)
      expect(
        (await putProfile({ phone: '0700000055', current_password: `faux-${i}` }, token)).statusCode,
      ).toBe(400);
    const change = await sb.json(
      '/api/auth/change-password',
      { current_password: 'encore-faux', new_password: 'Nouveau2027' },
      token,
    );
    expect(change.statusCode).toBe(429);
    expect(
      (await putProfile({ phone: '0700000055', current_password: AWA.password }, token)).statusCode,
    ).toBe(429);
  });
});

describe('a password change', () => {
  const change = (token: string, from = AWA.password) =>
    sb.json('/api/auth/change-password', { current_password: from, new_password: 'Nouveau2027' }, token);

  it('ends the biometric sign-in of the device that signed in last, which would still open 29 days on', async () => {
    const mine = await sb.login(AWA);
    const thief = await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password });
    expect((await change(mine)).statusCode).toBe(200);
    sb.clock.t += 29 * 24 * 60 * 60_000;
    const back = await sb.form('/api/auth/login/biometric', {
      biometric_token: thief.json().biometric_token,
    });
    expect(back.statusCode).toBe(401);
    expect((await sb.get('/api/auth/me', thief.json().token)).statusCode).toBe(401);
  });

  it('keeps this device: its session and its biometric token, also for a session opened by fingerprint', async () => {
    const other = await sb.login(AWA);
    const mine = await sb.form('/api/auth/login', { phone: AWA.phone, password: AWA.password });
    const myBiometric = mine.json().biometric_token as string;
    const bySession = (await sb.form('/api/auth/login/biometric', { biometric_token: myBiometric })).json()
      .token as string;
    expect((await change(bySession)).statusCode).toBe(200);
    expect((await sb.get('/api/auth/me', other)).statusCode).toBe(401);
    expect((await sb.get('/api/auth/me', bySession)).statusCode).toBe(200);
    // The first session of this same device stays too: one sign-in, one device.
    expect((await sb.get('/api/auth/me', mine.json().token)).statusCode).toBe(200);
    expect((await sb.form('/api/auth/login/biometric', { biometric_token: myBiometric })).statusCode).toBe(
      200,
    );
  });
});

describe('a pending registration', () => {
  const VICTIM = {
    name: 'Fatou Diallo',
    phone: '0700000077',
    password: 'Victime2026',
    fcm_token: 'b'.repeat(32),
  };
  const THIEF = { name: 'Un Autre', phone: '0700000077', password: 'Voleur2026', fcm_token: THIEF_DEVICE };
  const BUSY =
    /^Une inscription est déjà en cours pour ce numéro\. Saisissez le code reçu, ou réessayez dans \d+ minutes?\.$/;

  it('holds until its code is used: a second one 30 s later changes nothing and says so', async () => {
    expect((await sb.form('/api/auth/register', VICTIM)).statusCode).toBe(200);
    const code = sb.otps.get(VICTIM.phone) as string;
    const thief = listen(THIEF_DEVICE);
    sb.clock.t += 31_000;
    const second = await sb.form('/api/auth/register', THIEF);
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toMatch(BUSY);
    expect(second.json().errors.phone[0]).toMatch(BUSY);
    expect(thief).toEqual([]);
    expect(sb.otps.get(VICTIM.phone)).toBe(code);

    const done = await sb.form('/api/auth/register', {
      phone: VICTIM.phone,
      otp: code,
      zav_id: '09-777-777',
      fcm_token: VICTIM.fcm_token,
    });
    expect(done.statusCode).toBe(200);
    await sb.login(VICTIM);
    expect(
      (await sb.form('/api/auth/login', { phone: THIEF.phone, password: THIEF.password })).statusCode,
    ).toBe(401);
  });

  it('can be started again once its code has expired', async () => {
    expect((await sb.form('/api/auth/register', VICTIM)).statusCode).toBe(200);
    sb.clock.t += 5 * 60_000 + 1;
    expect((await sb.form('/api/auth/register', THIEF)).statusCode).toBe(200);
  });
});

describe('new passwords', () => {
  const REFUSED: [string, string, RegExp][] = [
    ['six digits', '123456', /au moins 8 caractères/],
    ['seven letters', 'abcdefg', /au moins 8 caractères/],
    ['digits only', '20262026', /que des chiffres/],
    ['one character repeated', 'aaaaaaaa', /trop facile/],
    ['a well-known password', 'Password', /trop facile/],
    ['the phone number', 'x0700000077', /trop facile/],
  ];

  it.each(REFUSED)('refuses %s at registration with the field message', async (_what, password, message) => {
    const res = await sb.form('/api/auth/register', {
      name: 'Fatou Diallo',
      phone: '0700000077',
      password,
      fcm_token: OWN_DEVICE,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.password[0]).toMatch(message);
  });

  it.each(REFUSED.slice(0, 5))('refuses %s on reset and on change', async (_what, password, message) => {
    const token = await sb.login(AWA);
    const change = await sb.json(
      '/api/auth/change-password',
      { current_password: AWA.password, new_password: password },
      token,
    );
    expect(change.statusCode).toBe(422);
    expect(change.json().message).toMatch(message);
    await sb.form('/api/auth/forgot-password', { phone: KOFI.phone });
    const reset = await sb.form('/api/auth/reset-password', {
      phone: KOFI.phone,
      otp: sb.otps.get(KOFI.phone) as string,
      password,
    });
    expect(reset.statusCode).toBe(422);
    expect(reset.json().message).toMatch(message);
  });

  it.each(['Zavero2026', 'Bienvenue1', 'Nouveau456', 'mot de passe long'])('accepts %s', async (password) => {
    const res = await sb.form('/api/auth/register', {
      name: 'Fatou Diallo',
      phone: '0700000077',
      password,
      fcm_token: OWN_DEVICE,
    });
    expect(res.statusCode).toBe(200);
  });
});
