import { describe, expect, it } from 'vitest';
import { MOMO_FAILED_MSISDN, MOMO_PENDING_MSISDN, MOMO_UNAVAILABLE_MSISDN } from './routes/momo.ts';
import { awaSignedInEachTest } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
let token: string;
awaSignedInEachTest((s, t) => {
  sb = s;
  token = t;
});

const balance = async () => (await sb.get('/api/wallet/balance', token)).json().balance as string;
const latest = async () => (await sb.get('/api/wallet/transactions', token)).json()[0];

describe('mobile money deposit', () => {
  it('credits an ordinary number at once and records a completed deposit', async () => {
    const res = await sb.form('/api/momo/pay', { msisdn: '0700000001', amount: '2000' }, token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, status: 'SUCCESSFUL', credited: true });
    expect(await balance()).toBe('252000.00');
    expect(await latest()).toMatchObject({ type: 'deposit', amount: 2000, status: 'completed' });
  });

  it('reads the form as the app sends it, with a charset', async () => {
    const res = await sb.inject({
      method: 'POST',
      url: '/api/momo/pay',
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      payload: 'msisdn=0700000001&amount=3000',
    });
    expect(res.json()).toMatchObject({ success: true, status: 'SUCCESSFUL', credited: true });
    expect(await balance()).toBe('253000.00');
  });

  it.each([
    [MOMO_PENDING_MSISDN, 'PENDING', 'pending'],
    [MOMO_FAILED_MSISDN, 'FAILED', 'failed'],
  ])(
    'answers %s with operator status %s and a reason, without crediting',
    async (msisdn, status, txStatus) => {
      const res = await sb.form('/api/momo/pay', { msisdn, amount: '5000' }, token);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toMatchObject({ success: true, credited: false, status: { status } });
      expect(body.status.reason).toEqual(expect.any(String));
      expect(await balance()).toBe('250000.00');
      expect(await latest()).toMatchObject({ type: 'deposit', amount: 5000, status: txStatus });
    },
  );

  it('refuses on the Backend side for the unavailable-service number', async () => {
    const res = await sb.form('/api/momo/pay', { msisdn: MOMO_UNAVAILABLE_MSISDN, amount: '5000' }, token);
    const body = res.json();
    expect(body.success).toBe(false);
    expect(body.error).toEqual(expect.any(String));
    expect(await balance()).toBe('250000.00');
  });

  it.each([
    ['an amount with a space', { msisdn: '0700000001', amount: '2 000' }, 'Montant invalide : un nombre entier de XOF, sans espace ni décimale (ex. 2000).'],
    ['a decimal amount', { msisdn: '0700000001', amount: '12.5' }, 'Montant invalide : un nombre entier de XOF, sans espace ni décimale (ex. 2000).'],
    ['a zero amount', { msisdn: '0700000001', amount: '0' }, 'Le montant doit être supérieur à zéro.'],
    ['a negative amount', { msisdn: '0700000001', amount: '-500' }, 'Montant invalide : un nombre entier de XOF, sans espace ni décimale (ex. 2000).'],
    ['an amount in words', { msisdn: '0700000001', amount: 'mille' }, 'Montant invalide : un nombre entier de XOF, sans espace ni décimale (ex. 2000).'],
    ['an amount above the ceiling', { msisdn: '0700000001', amount: '2000001' }, 'Montant maximum par dépôt : 2 000 000 XOF.'],
    ['no number', { amount: '2000' }, 'Numéro et montant obligatoires.'],
    ['no amount', { msisdn: '0700000001' }, 'Numéro et montant obligatoires.'],
  ])('refuses %s with success false and an error', async (_name, fields, error) => {
    const res = await sb.form('/api/momo/pay', fields, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(res.json().error).toBe(error);
    expect(await balance()).toBe('250000.00');
  });
});

const BAD_NUMBER = 'Numéro Mobile Money invalide : de 8 à 12 chiffres, sans indicatif « + » ni autre signe.';
const BAD_NUMBERS = [
  ['too short', '1234567'],
  ['too long', '1234567890123'],
  ['with a plus', '+22990000000'],
  ['with letters and an emoji', 'abc😀'],
  ['with dashes', '07-00-00-00-01'],
] as const;

describe('mobile money numbers', () => {
  it.each(BAD_NUMBERS)(
    'a deposit number %s is refused with a 422 and nothing is recorded',
    async (_name, msisdn) => {
      const before = await latest();
      const res = await sb.form('/api/momo/pay', { msisdn, amount: '2000' }, token);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ success: false, error: BAD_NUMBER, message: BAD_NUMBER });
      expect(await balance()).toBe('250000.00');
      expect(await latest()).toEqual(before);
    },
  );

  it.each(BAD_NUMBERS)(
    'a withdrawal recipient %s is refused with a 422 and nothing is set aside',
    async (_name, recipient) => {
      const before = await latest();
      const res = await sb.json('/api/withdraw/request', { amount: 5000, method: 'mtn', recipient }, token);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ success: false, message: BAD_NUMBER });
      expect(await balance()).toBe('250000.00');
      expect(await latest()).toEqual(before);
    },
  );

  it('takes a number written with spaces, and records it without them', async () => {
    const dep = await sb.form('/api/momo/pay', { msisdn: '07 00 00 00 01', amount: '2000' }, token);
    expect(dep.json()).toMatchObject({ success: true, credited: true });
    expect((await latest()).description).toContain('0700000001');
    const wd = await sb.json('/api/withdraw/request', { amount: 1000, method: 'moov', recipient: ' 61 02 03 04 ' }, token);
    expect(wd.json().success).toBe(true);
    expect((await latest()).description).toBe('Retrait Moov Money vers 61020304');
  });
});

const WHOLE_XOF = 'Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).';

describe('withdrawal request', () => {
  it('sets the amount aside and records a pending withdrawal', async () => {
    const res = await sb.json(
      '/api/withdraw/request',
      { amount: 20000.0, method: 'Celtiis', recipient: '61020304' },
      token,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await balance()).toBe('230000.00');
    expect(await latest()).toMatchObject({ type: 'withdrawal', amount: 20000, status: 'pending' });
  });

  it('reads the request exactly as the app writes it: a decimal point in the amount, a charset', async () => {
    const res = await sb.inject({
      method: 'POST',
      url: '/api/withdraw/request',
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        'content-type': 'application/json; charset=utf-8',
      },
      payload: '{"amount":5000.0,"method":"moov","recipient":"61020304"}',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: expect.any(String) });
    expect(await balance()).toBe('245000.00');
  });

  it.each(['mtn', 'moov', 'Celtiis'])('accepts the method %s', async (method) => {
    const res = await sb.json(
      '/api/withdraw/request',
      { amount: 1000, method, recipient: '61020304' },
      token,
    );
    expect(res.json().success).toBe(true);
  });

  it.each([
    ['more than the balance', { amount: 250_001 }, 'Solde insuffisant pour ce retrait.'],
    ['a zero amount', { amount: 0 }, 'Le montant doit être un nombre supérieur à zéro.'],
    ['a negative amount', { amount: -5 }, 'Le montant doit être un nombre supérieur à zéro.'],
    ['an amount as a word', { amount: 'abc' }, 'Le montant doit être un nombre supérieur à zéro.'],
    ['no amount', { amount: undefined }, 'Le montant doit être un nombre supérieur à zéro.'],
    ['an unknown method', { method: 'orange' }, 'Méthode de retrait inconnue (mtn, moov ou Celtiis).'],
    ['a method in the wrong case', { method: 'MTN' }, 'Méthode de retrait inconnue (mtn, moov ou Celtiis).'],
    ['no method', { method: undefined }, 'Méthode de retrait inconnue (mtn, moov ou Celtiis).'],
    ['a blank recipient', { recipient: '   ' }, 'Le numéro ou compte du bénéficiaire est obligatoire.'],
    ['no recipient', { recipient: undefined }, 'Le numéro ou compte du bénéficiaire est obligatoire.'],
    ['an amount with more than two decimals', { amount: 100.555 }, 'Montant invalide : deux décimales au plus.'],
    ['an amount with centimes', { amount: 100.5 }, WHOLE_XOF],
    ['an amount with centimes as a text', { amount: '100.50' }, WHOLE_XOF],
    ['one centime', { amount: 0.01 }, WHOLE_XOF],
  ])('refuses %s with success false and a message', async (_name, override, message) => {
    const body = { amount: 1000, method: 'mtn', recipient: '61020304', ...override };
    const res = await sb.json('/api/withdraw/request', body, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
    expect(await balance()).toBe('250000.00');
  });

  it('counts money already set aside by a pending request', async () => {
    await sb.json('/api/withdraw/request', { amount: 200_000, method: 'mtn', recipient: '61020304' }, token);
    const second = await sb.json(
      '/api/withdraw/request',
      { amount: 60_000, method: 'mtn', recipient: '61020304' },
      token,
    );
    expect(second.json().success).toBe(false);
  });
});
