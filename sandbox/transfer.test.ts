import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { transferFee } from './money.ts';
import type { PushMessage } from './push-hub.ts';
import { issueToken, newDevice } from './session.ts';
import { AWA, KOFI, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const balanceOf = (phone: string) =>
  (sb.db.prepare('SELECT balance FROM users WHERE phone = ?').get(phone) as { balance: number }).balance;

async function quote(amount: string) {
  return (await sb.form('/api/fees/calculate', { amount, type: 'transfer_zavero_to_zavero' })).json();
}

/** Sends `amount` XOF to Kofi with the fees and total the Backend quoted for it, as the app does. */
async function sendQuotedToKofi(session: string, amount: string, note = '') {
  const q = await quote(amount);
  const order = { to_zav_id: KOFI.zavId, amount: Number(amount), fees: q.fees, total: q.total_with_fees, note };
  return sb.json('/api/wallet/transfer', order, session);
}

describe('fee rule', () => {
  it.each([
    ['5000.0', 100, 5100],
    ['10000.0', 100, 10100],
    ['15050', 151, 15201],
    ['15049', 150, 15199],
    ['10049.00', 100, 10149],
    ['2500000', 25000, 2525000],
    ['4999999', 50000, 5049999],
    ['1', 100, 101],
  ])('%s XOF costs %s XOF of fees', async (amount, fees, total) => {
    const res = await sb.form('/api/fees/calculate', { amount, type: 'transfer_zavero_to_zavero' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ amount: Number(amount), fees, total_with_fees: total });
  });

  it('needs no session token', async () => {
    expect((await sb.form('/api/fees/calculate', { amount: '5000.0' })).statusCode).toBe(200);
  });

  it.each([
    ['no amount', { type: 'transfer_zavero_to_zavero' }, 'Le montant est obligatoire.'],
    ['a word', { amount: 'abc', type: 'transfer_zavero_to_zavero' }, 'Montant invalide.'],
    ['zero', { amount: '0', type: 'transfer_zavero_to_zavero' }, 'Montant invalide.'],
    ['a negative amount', { amount: '-5', type: 'transfer_zavero_to_zavero' }, 'Montant invalide.'],
    ['grouped digits', { amount: '2 000', type: 'transfer_zavero_to_zavero' }, 'Montant invalide.'],
    ['three decimals', { amount: '10.555', type: 'transfer_zavero_to_zavero' }, 'Montant invalide.'],
    ['centimes', { amount: '15050.5', type: 'transfer_zavero_to_zavero' }, 'Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).'],
    ['an unknown type', { amount: '5000.0', type: 'withdrawal' }, 'Type d’opération inconnu : withdrawal.'],
  ])('refuses %s', async (_name, fields, message) => {
    const res = await sb.form('/api/fees/calculate', fields);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('is 1 % in whole XOF with a floor of 100 XOF', () => {
    expect(transferFee(9_999_00)).toBe(100_00);
    expect(transferFee(10_001_00)).toBe(100_00);
    expect(transferFee(10_050_00)).toBe(101_00);
    expect(transferFee(4_999_999_00)).toBe(50_000_00);
  });

  it('refuses centimes with a French message', async () => {
    const res = await sb.form('/api/fees/calculate', { amount: '15050.5', type: 'transfer_zavero_to_zavero' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).');
  });
});

describe('transfer', () => {
  it('debits amount and fees, credits the beneficiary, writes both entries and notifies them', async () => {
    const awa = await sb.login(AWA);
    const kofiPush = 'd'.repeat(32);
    await sb.login(KOFI, kofiPush);
    const pushed: PushMessage[] = [];
    sb.ctx.hub.subscribe(kofiPush, { send: (m) => pushed.push(m), close: () => {} });

    const res = await sendQuotedToKofi(awa, '5000.0', 'Loyer');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.new_balance).toBe(244_900);
    expect(balanceOf(AWA.phone)).toBe(244_900_00);
    expect(balanceOf(KOFI.phone)).toBe(80_000_00);
    expect((await sb.get('/api/wallet/balance', awa)).json()).toEqual({
      balance: '244900.00',
      currency: 'XOF',
    });

    const [out] = (await sb.get('/api/wallet/transactions', awa)).json();
    expect(out).toMatchObject({ type: 'transfer_out', amount: 5100, currency: 'XOF', status: 'completed' });
    expect(out.description).toContain('Loyer');
    const kofiTx = (await sb.get('/api/wallet/transactions', await sb.login(KOFI, kofiPush))).json();
    expect(kofiTx[0]).toMatchObject({ type: 'transfer_in', amount: 5000, reference: body.reference });

    expect(pushed).toHaveLength(1);
    expect(pushed[0].notification?.title).toBe('Transfert reçu');
    expect(pushed[0].notification?.body).toContain('5 000 XOF');
    expect(pushed[0].data.screen).toBe('transactions');
    const fees = sb.db.prepare('SELECT SUM(amount) AS s FROM fees_ledger').get() as { s: number };
    expect(fees.s).toBe(100_00);
  });

  it('names the other side on both entries, by Zavero ID and name; other entries name nobody', async () => {
    const awa = await sb.login(AWA);
    const res = await sendQuotedToKofi(awa, '2000');
    expect(res.statusCode).toBe(200);
    const [out] = (await sb.get('/api/wallet/transactions', awa)).json();
    expect(out).toMatchObject({ type: 'transfer_out', counterpart_zav_id: KOFI.zavId, counterpart_name: KOFI.name });
    const [incoming] = (await sb.get('/api/wallet/transactions', await sb.login(KOFI))).json();
    expect(incoming).toMatchObject({ type: 'transfer_in', counterpart_zav_id: AWA.zavId, counterpart_name: AWA.name });
  });

  it('seeds the demo transfers with their counterpart, and only the transfers', async () => {
    const list = (await sb.get('/api/wallet/transactions', await sb.login(AWA))).json() as Record<string, unknown>[];
    const transfers = list.filter((t) => t.type === 'transfer_in' || t.type === 'transfer_out');
    expect(transfers.length).toBeGreaterThan(0);
    for (const t of transfers) expect(t).toMatchObject({ counterpart_zav_id: KOFI.zavId, counterpart_name: KOFI.name });
    for (const t of list.filter((t) => !transfers.includes(t))) {
      expect(t).not.toHaveProperty('counterpart_zav_id');
      expect(t).not.toHaveProperty('counterpart_name');
    }
  });

  it('gives the sent entry its fees, as "fees", and leaves the received one and the other keys as they are', async () => {
    const awa = await sb.login(AWA);
    const res = await sendQuotedToKofi(awa, '15050', 'Loyer');
    expect(res.statusCode).toBe(200);
    const list = (await sb.get('/api/wallet/transactions', awa)).json() as Record<string, unknown>[];
    expect(Object.keys(list[0])).toEqual([
      'id', 'type', 'amount', 'currency', 'description', 'created_at', 'reference', 'counterpart_zav_id', 'counterpart_name', 'status', 'fees',
    ]);
    expect(list[0]).toMatchObject({ type: 'transfer_out', amount: 15201, fees: 151, reference: res.json().reference });
    for (const t of list.slice(1)) if (t.type !== 'transfer_out') expect(t).not.toHaveProperty('fees');
    const [incoming] = (await sb.get('/api/wallet/transactions', await sb.login(KOFI))).json();
    expect(incoming).toMatchObject({ type: 'transfer_in', amount: 15050 });
    expect(incoming).not.toHaveProperty('fees');
  });

  it('accepts fees and total passed on as numeric texts', async () => {
    const awa = await sb.login(AWA);
    const res = await sb.json(
      '/api/wallet/transfer',
      { to_zav_id: KOFI.zavId, amount: 15050, fees: '151', total: '15201.00', note: '' },
      awa,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().new_balance).toBe(234_799);
  });

  it('refuses an amount with centimes and moves no money', async () => {
    const awa = await sb.login(AWA);
    const res = await sb.json(
      '/api/wallet/transfer',
      { to_zav_id: KOFI.zavId, amount: 15050.5, fees: 150.51, total: 15201.01, note: '' },
      awa,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).');
    const row = sb.db.prepare('SELECT COUNT(*) AS n FROM transfers').get() as { n: number };
    expect(row.n).toBe(0);
  });

  it('debits exactly the quoted fees, so the balance stays in whole XOF', async () => {
    const awa = await sb.login(AWA);
    const q = await quote('49999');
    expect(q.fees).toBe(500);
    const res = await sb.json(
      '/api/wallet/transfer',
      { to_zav_id: KOFI.zavId, amount: 49999, fees: q.fees, total: q.total_with_fees, note: '' },
      awa,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ fees: 500, total: 50499, new_balance: 250_000 - 50499 });
  });

  it.each([
    ['an unknown beneficiary', { to_zav_id: '09-999-999' }, 404, 'Bénéficiaire introuvable.'],
    ['oneself', { to_zav_id: AWA.zavId }, 400, 'Vous ne pouvez pas vous transférer de l’argent à vous-même.'],
    ['no beneficiary', { to_zav_id: undefined }, 400, 'L’identifiant Zavero du bénéficiaire est obligatoire.'],
    ['a zero amount', { amount: 0, fees: 100, total: 100 }, 400, 'Le montant doit être un nombre positif (au plus deux décimales).'],
    ['a negative amount', { amount: -5, fees: 100, total: 95 }, 400, 'Le montant doit être un nombre positif (au plus deux décimales).'],
    ['an amount as a word', { amount: 'beaucoup' }, 400, 'Le montant doit être un nombre positif (au plus deux décimales).'],
    ['fees below the rule', { fees: 50, total: 5050 }, 400, 'Les frais ne correspondent pas au barème en vigueur. Veuillez recalculer les frais.'],
    ['a total that does not add up', { total: 5000 }, 400, 'Les frais ne correspondent pas au barème en vigueur. Veuillez recalculer les frais.'],
    ['missing fees', { fees: undefined, total: undefined }, 400, 'Les frais ne correspondent pas au barème en vigueur. Veuillez recalculer les frais.'],
    ['more than the balance', { amount: 250_000, fees: 2500, total: 252_500 }, 400, 'Solde insuffisant pour effectuer ce transfert (frais inclus).'],
  ])('refuses %s and moves no money', async (_name, override, status, message) => {
    const awa = await sb.login(AWA);
    const body = { to_zav_id: KOFI.zavId, amount: 5000, fees: 100, total: 5100, note: '', ...override };
    const res = await sb.json('/api/wallet/transfer', body, awa);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(balanceOf(AWA.phone)).toBe(250_000_00);
    expect(balanceOf(KOFI.phone)).toBe(75_000_00);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM transfers').get()).toEqual({ n: 0 });
  });

  it('says so clearly when the balance does not cover the fees', async () => {
    const kofi = await sb.login(KOFI);
    const res = await sb.json(
      '/api/wallet/transfer',
      { to_zav_id: AWA.zavId, amount: 75_000, fees: 750, total: 75_750 },
      kofi,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Solde insuffisant/);
  });
});

describe('concurrent transfers', () => {
  it('never overdraws, keeps the money supply and writes both entries of every accepted transfer', async () => {
    // Two more accounts with small balances so that many transfers overdraw.
    const insert = sb.db.prepare(
      `INSERT INTO users (name, phone, zav_id, password_hash, balance, card_cvv, created_at)
       VALUES (?, ?, ?, 'x', ?, '000', '2026-01-01T00:00:00Z')`,
    );
    insert.run('Ama Owusu', '0700000003', '05-111-111', 3_000_00);
    insert.run('Yao Kouassi', '0700000004', '05-222-222', 500_00);
    const users = sb.db.prepare('SELECT id, zav_id FROM users ORDER BY id').all() as {
      id: number;
      zav_id: string;
    }[];
    const tokens = users.map((u) => issueToken(sb.ctx, u.id, 'session', newDevice()));
    const supply = () =>
      (sb.db.prepare('SELECT SUM(balance) AS s FROM users').get() as { s: number }).s +
      ((sb.db.prepare('SELECT SUM(amount) AS s FROM fees_ledger').get() as { s: number | null }).s ?? 0);
    const before = supply();

    const amounts = [1_000, 2_500, 40_000, 900, 15_000, 70_000, 300];
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        const from = i % users.length;
        const to = (from + 1 + (i % (users.length - 1))) % users.length;
        const amount = amounts[i % amounts.length];
        const fees = transferFee(amount * 100) / 100;
        return sb.json(
          '/api/wallet/transfer',
          { to_zav_id: users[to].zav_id, amount, fees, total: amount + fees, note: `n° ${i}` },
          tokens[from],
        );
      }),
    );

    const accepted = results.filter((r) => r.statusCode === 200);
    const refused = results.filter((r) => r.statusCode !== 200);
    expect(accepted.length).toBeGreaterThan(0);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) {
      expect(r.statusCode).toBe(400);
      expect(r.json().message).toMatch(/Solde insuffisant/);
    }

    const negative = sb.db.prepare('SELECT COUNT(*) AS n FROM users WHERE balance < 0').get();
    expect(negative).toEqual({ n: 0 });
    expect(supply()).toBe(before);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM transfers').get()).toEqual({ n: accepted.length });

    const pairs = sb.db
      .prepare(
        `SELECT t.reference,
           (SELECT COUNT(*) FROM transactions x WHERE x.reference = t.reference AND x.user_id = t.from_user
              AND x.type = 'transfer_out' AND x.amount = t.amount + t.fees) AS outs,
           (SELECT COUNT(*) FROM transactions x WHERE x.reference = t.reference AND x.user_id = t.to_user
              AND x.type = 'transfer_in' AND x.amount = t.amount) AS ins
         FROM transfers t`,
      )
      .all() as { reference: string; outs: number; ins: number }[];
    expect(pairs.filter((p) => p.outs !== 1 || p.ins !== 1)).toEqual([]);
    expect(new Set(accepted.map((r) => r.json().reference)).size).toBe(accepted.length);
  });
});
