import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push-hub.ts';
import { testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

// Codes drawn in a known order, so a fresh code never repeats the one it replaces by chance.
let drawn = 0;
vi.mock('./secrets.ts', async (original) => ({
  ...(await original<typeof import('./secrets.ts')>()),
  newOtpCode: () => String(1000 + (++drawn % 9000)),
}));

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const PHONE = '0700000077';
const MY_DEVICE = 'b'.repeat(32);
const FIRST = { name: 'Fatou Dialo', phone: PHONE, password: 'Premier2026', fcm_token: MY_DEVICE };
const FIXED = { ...FIRST, name: 'Fatou Diallo', password: 'Corrige2026' };
const GAP = 31_000;

function listen(token: string): PushMessage[] {
  const got: PushMessage[] = [];
  sb.ctx.hub.subscribe(token, { send: (m) => got.push(m), close: () => {} });
  return got;
}

async function start(fields: Record<string, string>) {
  const res = await sb.form('/api/auth/register', fields);
  return { status: res.statusCode, body: res.json(), code: sb.otps.get(PHONE) as string };
}

function confirm(otp: string, zavId = '09-777-777') {
  return sb.form('/api/auth/register', { phone: PHONE, otp, zav_id: zavId, fcm_token: MY_DEVICE });
}

/** Signs in and answers the account's name, or the refusal's status. */
async function signIn(password: string): Promise<string | number> {
  const res = await sb.form('/api/auth/login', { phone: PHONE, password, fcm_token: MY_DEVICE });
  if (res.statusCode !== 200) return res.statusCode;
  return (await sb.get('/api/auth/me', res.json().token)).json().name;
}

describe('a registration asked again from the device that started it', () => {
  it('replaces the pending one: a fresh code pushed and printed, the old code refused, the new details kept', async () => {
    const pushed = listen(MY_DEVICE);
    const first = await start(FIRST);
    expect(first.status).toBe(200);
    sb.clock.t += GAP;

    const again = await start(FIXED);
    expect(again.status).toBe(200);
    expect(again.body).toEqual({
      message: 'Un code de confirmation a été envoyé à votre numéro.',
      otp_required: true,
    });
    expect(again.code).not.toBe(first.code);
    expect(pushed.map((m) => m.data.otp)).toEqual([first.code, again.code]);

    const old = await confirm(first.code);
    expect(old.statusCode).toBe(400);
    expect(old.json().message).toBe('OTP invalide ou expiré');
    const done = await confirm(again.code);
    expect(done.statusCode).toBe(200);
    expect(done.json().message).toBe('Compte créé avec succès.');

    expect(await signIn(FIXED.password)).toBe('Fatou Diallo');
    expect(await signIn(FIRST.password)).toBe(401);
  });

  it('holds the number for five more minutes from the fresh code', async () => {
    await start(FIRST);
    sb.clock.t += 4 * 60_000;
    const again = await start(FIXED);
    expect(again.status).toBe(200);
    sb.clock.t += 4 * 60_000;
    const stranger = await start({ ...FIRST, fcm_token: 'e'.repeat(32) });
    expect(stranger.status).toBe(409);
    expect(stranger.body.message).toBe(
      'Une inscription est déjà en cours pour ce numéro. Saisissez le code reçu, ou réessayez dans 1 minute.',
    );
    expect((await confirm(again.code)).json().message).toBe('Compte créé avec succès.');
  });

  it.each([
    ['another device', { fcm_token: 'e'.repeat(32) }],
    ['a device token differing only in case', { fcm_token: 'B'.repeat(32) }],
    ['a longer device token', { fcm_token: MY_DEVICE + 'b' }],
    ['no device token', { fcm_token: '' }],
  ])('still refuses %s after it, and the owner’s code stays good', async (_who, device) => {
    await start(FIRST);
    sb.clock.t += GAP;
    const mine = await start(FIXED);
    expect(mine.status).toBe(200);
    const intruderPush = listen(device.fcm_token || 'none');
    sb.clock.t += GAP;

    const refused = await start({ name: 'Un Autre', phone: PHONE, password: 'Voleur2026', ...device });
    expect(refused.status).toBe(409);
    const busy =
      'Une inscription est déjà en cours pour ce numéro. Saisissez le code reçu, ou réessayez dans 5 minutes.';
    expect(refused.body.message).toBe(busy);
    expect(refused.body.errors).toEqual({ phone: [busy] });
    expect(refused.code).toBe(mine.code);
    expect(intruderPush).toEqual([]);

    expect((await confirm(mine.code)).json().message).toBe('Compte créé avec succès.');
    expect(await signIn(FIXED.password)).toBe('Fatou Diallo');
    expect(await signIn('Voleur2026')).toBe(401);
  });

  it('a registration started without a device token cannot be replaced, even by the same request', async () => {
    const noDevice = { ...FIRST, fcm_token: '' };
    const first = await start(noDevice);
    expect(first.status).toBe(200);
    sb.clock.t += GAP;
    const again = await start(noDevice);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe(
      'Une inscription est déjà en cours pour ce numéro. Saisissez le code reçu, ou réessayez dans 5 minutes.',
    );
    expect(again.code).toBe(first.code);
  });
});

describe('asking again keeps the code limits', () => {
  it('within 30 s: the wait is told and the pending registration is untouched', async () => {
    const first = await start(FIRST);
    sb.clock.t += GAP;
    const second = await start(FIXED);
    expect(second.status).toBe(200);
    sb.clock.t += 10_000;

    const third = await start({ ...FIRST, name: 'Fatou Troisième' });
    expect(third.status).toBe(429);
    expect(third.body.message).toBe('Veuillez patienter 20 s avant de demander un nouveau code.');
    expect(third.code).toBe(second.code);
    expect(second.code).not.toBe(first.code);
    expect((await confirm(second.code)).json().message).toBe('Compte créé avec succès.');
    expect(await signIn(FIXED.password)).toBe('Fatou Diallo');
  });

  it('five codes an hour for the number, re-asks and resends counted together', async () => {
    const codes: string[] = [];
    for (const ask of ['register', 'register', 'send-otp', 'register', 'register']) {
      const res =
        ask === 'register'
          ? await sb.form('/api/auth/register', FIXED)
          : await sb.form('/api/auth/send-otp', { phone: PHONE });
      expect(res.statusCode, ask).toBe(200);
      codes.push(sb.otps.get(PHONE) as string);
      sb.clock.t += GAP;
    }
    const sixth = await start(FIXED);
    expect(sixth.status).toBe(429);
    expect(sixth.body.message).toBe('Trop de codes demandés pour ce numéro. Réessayez dans 58 minutes.');
    expect(sixth.code).toBe(codes.at(-1));
  });

  it('ten codes an hour from one client address, over all numbers', async () => {
    for (let i = 0; i < 9; i++) {
      const res = await sb.form('/api/auth/register', {
        ...FIXED,
        phone: `07000001${String(i).padStart(2, '0')}`,
      });
      expect(res.statusCode).toBe(200);
    }
    expect((await start(FIRST)).status).toBe(200);
    sb.clock.t += GAP;
    const again = await start(FIXED);
    expect(again.status).toBe(429);
    expect(again.body.message).toBe('Trop de codes demandés depuis cet appareil. Réessayez dans 60 minutes.');
  });

  it('brings no new tries after five wrong codes', async () => {
    const first = await start(FIRST);
    const wrong = first.code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) expect((await confirm(wrong)).statusCode).toBe(400);
    sb.clock.t += GAP;
    const again = await start(FIXED);
    expect(again.status).toBe(200);
    const refused = await confirm(again.code);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Trop de codes erronés pour ce numéro. Réessayez dans 15 minutes.');
  });
});
