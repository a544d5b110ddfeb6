import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instalmentCredit } from './routes/market.ts';
import { AWA, KOFI, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const FRIDGE = '7'; // 185 000 XOF: 12 months at +10 % is 16 959 XOF a month
const RICE = '10'; // 21 500 XOF

const start = (token: string, product: string, plan: string) =>
  sb.form('/api/market/installment/start', { product_id: product, plan_id: plan }, token);

describe('credit on instalments', () => {
  it('refuses an account that is not eligible for a loan, with the reason the app shows', async () => {
    const token = await sb.login(KOFI);
    const res = await start(token, RICE, '3');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({
      success: false,
      message:
        'Paiement en tranches indisponible : Votre score (580) est inférieur à 600. Utilisez Zavero régulièrement pour l’améliorer.',
    });
    expect((await sb.get('/api/wallet/balance', token)).json().balance).toBe('75000.00');
  });

  it('keeps what is owed on every plan within the loan ceiling, and debits nothing beyond it', async () => {
    const token = await sb.login(AWA);
    expect((await start(token, FRIDGE, '12')).statusCode).toBe(200);
    const before = (await sb.get('/api/wallet/balance', token)).json().balance;
    const second = await start(token, FRIDGE, '12');
    expect(second.statusCode).toBe(400);
    expect(second.json().success).toBe(false);
    expect(second.json().message).toMatch(
      /^Paiement en tranches refusé : votre crédit en tranches est plafonné à 350\s000 XOF \(186\s549 XOF déjà dû, 163\s451 XOF disponible\)\.$/,
    );
    expect((await sb.get('/api/wallet/balance', token)).json().balance).toBe(before);
    // A smaller plan still fits in what is left.
    expect((await start(token, RICE, '3')).statusCode).toBe(200);
    const awa = sb.db.prepare('SELECT id FROM users WHERE phone = ?').get(AWA.phone) as { id: number };
    expect(instalmentCredit(sb.ctx, awa.id)).toBeLessThanOrEqual(350_000_00);
  });

  it('lets a burst of plans started at once owe no more than the ceiling', async () => {
    const token = await sb.login(AWA);
    const replies = await Promise.all(Array.from({ length: 5 }, () => start(token, FRIDGE, '12')));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
  });
});
