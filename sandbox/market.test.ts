import { describe, expect, it } from 'vitest';
import { plansFor } from './routes/market.ts';
import { KOFI, awaSignedInEachTest } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
let token: string;
awaSignedInEachTest((s, t) => {
  sb = s;
  token = t;
});

type Product = { id: number; name: string; price: number | string; image: string; category_id: number };
const products = async (query = '') => (await sb.get(`/api/products${query}`)).json() as Product[];
const balance = async (t = token) => (await sb.get('/api/wallet/balance', t)).json().balance as string;
const byName = async (name: string) => (await products()).find((p) => p.name === name) as Product;

describe('catalogue', () => {
  it('lists categories and products without a session, with pictures served here', async () => {
    const categories = (await sb.get('/api/categories')).json();
    expect(categories[0]).toEqual({ id: 1, name: 'Téléphones' });
    const all = await products();
    expect(all.length).toBeGreaterThan(10);
    expect(all.some((p) => typeof p.price === 'string')).toBe(true);
    for (const p of all) {
      expect(p).toMatchObject({ id: expect.any(Number), name: expect.any(String), currency: 'XOF' });
      expect(Number.isNaN(Number(p.price))).toBe(false);
    }
    const picture = await sb.get(new URL(all[0].image).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain('<svg');
  });

  it.each([
    ['?category_id=2', (p: Product) => p.category_id === 2],
    ['?search=riz', (p: Product) => p.name.startsWith('Riz')],
    ['?search=ECRAN', (p: Product) => p.category_id === 1 && p.name !== 'Écouteurs sans fil'],
    ['?search=ecouteurs', (p: Product) => p.name === 'Écouteurs sans fil'],
    ['?category_id=1&search=tecno', (p: Product) => p.name === 'Tecno Spark 20'],
    ['?search=%20%20', () => true],
  ])('filters %s', async (query, expected) => {
    const all = await products();
    const got = await products(query);
    expect(got.length).toBeGreaterThan(0);
    expect(got).toEqual(all.filter(expected));
  });

  it('answers an empty list for a search with no match and 400 for a bad category', async () => {
    expect(await products('?search=zzz')).toEqual([]);
    expect(await products('?category_id=99')).toEqual([]);
    const bad = await sb.get('/api/products?category_id=abc');
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toEqual(expect.any(String));
  });

  it('omits the description of products that have none', async () => {
    const iron = (await sb.get('/api/products?search=fer')).json()[0];
    expect(iron.description).toBeUndefined();
  });
});

describe('pay now', () => {
  it('debits the price and records a purchase', async () => {
    const phone = await byName('Téléphone Itel A70');
    const res = await sb.form('/api/market/pay-now', { product_id: String(phone.id) }, token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: expect.any(String), new_balance: 215_000 });
    expect(await balance()).toBe('215000.00');
    const [latest] = (await sb.get('/api/wallet/transactions', token)).json();
    expect(latest).toMatchObject({ type: 'purchase', amount: 35_000, status: 'completed' });
  });

  it.each([
    ['an unknown product', { product_id: '999' }, 404, 'Produit introuvable.'],
    ['a product id that is not a number', { product_id: 'abc' }, 400, 'Produit invalide.'],
    ['no product id', {}, 400, 'Produit invalide.'],
  ])('refuses %s', async (_name, fields, status, message) => {
    const res = await sb.form('/api/market/pay-now', fields, token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message });
  });

  it('refuses when the balance is short, with a message about it', async () => {
    const fridge = await byName('Réfrigérateur 120 L');
    const kofi = await sb.login(KOFI);
    const res = await sb.form('/api/market/pay-now', { product_id: String(fridge.id) }, kofi);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Solde insuffisant/);
    expect(await balance(kofi)).toBe('75000.00');
  });
});

describe('instalments', () => {
  it('offers 3, 6 and 12 months from 20 000 XOF, nothing below', () => {
    expect(plansFor(60_000_00)).toEqual([
      { id: 3, months: 3, monthly_amount: 20_000, total: 60_000, rate_percent: 0 },
      { id: 6, months: 6, monthly_amount: 10_500, total: 63_000, rate_percent: 5 },
      { id: 12, months: 12, monthly_amount: 5_500, total: 66_000, rate_percent: 10 },
    ]);
    expect(plansFor(19_999_00)).toEqual([]);
  });

  it('lists the plans of a product and starts one by paying the first instalment', async () => {
    const mixer = await byName('Mixeur 1,5 L');
    const plans = (await sb.get(`/api/products/${mixer.id}/installments`, token)).json();
    expect(plans.map((p: { months: number }) => p.months)).toEqual([3, 6, 12]);
    const res = await sb.form(
      '/api/market/installment/start',
      { product_id: String(mixer.id), plan_id: String(plans[1].id) },
      token,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toMatch(/10 500 XOF/);
    expect(await balance()).toBe('239500.00');
  });

  it('answers a JSON error object (not a list) without a session or for an unknown product', async () => {
    const noAuth = await sb.get('/api/products/1/installments');
    expect(noAuth.statusCode).toBe(401);
    const unknown = await sb.get('/api/products/999/installments', token);
    expect(unknown.statusCode).toBe(404);
    expect(Array.isArray(unknown.json())).toBe(false);
  });

  it.each([
    ['a plan the product does not offer', { plan_id: '4' }, 'Ce plan de paiement n’existe pas pour ce produit.'],
    ['no plan', { plan_id: undefined }, 'Ce plan de paiement n’existe pas pour ce produit.'],
    ['a product too cheap for instalments', { product_id: 'cheap', plan_id: '3' }, 'Ce plan de paiement n’existe pas pour ce produit.'],
  ])('refuses %s with a message', async (_name, override, message) => {
    const mixer = await byName('Mixeur 1,5 L');
    const cheap = await byName('Huile végétale 5 L');
    const fields: Record<string, string> = { product_id: String(mixer.id), plan_id: '3' };
    for (const [k, v] of Object.entries(override)) {
      if (v === undefined) delete fields[k];
      else fields[k] = v === 'cheap' ? String(cheap.id) : v;
    }
    const res = await sb.form('/api/market/installment/start', fields, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect(await balance()).toBe('250000.00');
  });
});
