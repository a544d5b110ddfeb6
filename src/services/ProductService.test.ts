import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { sendWithBearer } from './api';
import { productService } from './ProductService';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const market = (token: string | null) => productService(sendWithBearer(token));

beforeEach(() => setConfig(testConfig));
afterEach(() => vi.restoreAllMocks());

describe('ProductService catalogue', () => {
  it.each([
    { name: '"Tous" and an empty search', category: null, search: '', query: '' },
    { name: 'a category and riz', category: 7, search: 'riz', query: '?category_id=7&search=riz' },
    { name: 'only spaces, sent as typed', category: null, search: '   ', query: '?search=+++' },
    { name: 'a search with spaces around it', category: 2, search: ' riz ', query: '?category_id=2&search=+riz+' },
    { name: 'accents and reserved characters', category: 0, search: 'télé & co=1', query: '?category_id=0&search=t%C3%A9l%C3%A9+%26+co%3D1' },
  ])('$name', async ({ category, search, query }) => {
    server.use(http.get(`${API}/products`, () => HttpResponse.json([])));
    await market(null).getProducts(category, search);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].path).toBe('/products');
    expect(requests[0].url.search).toBe(query);
    expect(new URLSearchParams(requests[0].url.search).get('search')).toBe(search === '' ? null : search);
  });

  it.each([
    ['categories', () => market(null).getCategories(), '/categories'],
    ['products', () => market(null).getProducts(3, 'x'), '/products'],
  ] as const)('%s go with the single Accept header and no credential', async (_, call, path) => {
    server.use(http.get(`${API}${path}`, () => HttpResponse.json([])));
    await call();
    expect(requests[0].headers).toEqual({ accept: 'application/json' });
    expect(requests[0].body).toBe('');
  });

  it('hands back the lists unchanged on 200', async () => {
    const cats = [{ id: 2, name: 'Mode' }, { id: 1, name: 'Téléphones', extra: true }];
    const products = [{ id: 5, name: 'Riz', price: '21500.00', currency: 'XOF' }];
    server.use(
      http.get(`${API}/categories`, () => HttpResponse.json(cats)),
      http.get(`${API}/products`, () => HttpResponse.json(products)),
    );
    expect(await market(null).getCategories()).toEqual(cats);
    expect(await market(null).getProducts(null, '')).toEqual(products);
  });

  it.each([400, 401, 404, 500, 201])('a %i gives an empty list', async (status) => {
    server.use(
      http.get(`${API}/categories`, () => HttpResponse.json([{ id: 1, name: 'x' }], { status })),
      http.get(`${API}/products`, () => HttpResponse.text('<html>', { status })),
    );
    expect(await market(null).getCategories()).toEqual([]);
    expect(await market(null).getProducts(null, '')).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', () => HttpResponse.text('<html>oops</html>')],
    ['a 200 that is not a list', () => HttpResponse.json({ data: [] })],
    ['no connection', () => HttpResponse.error()],
  ])('%s is thrown to the caller', async (_, reply) => {
    server.use(http.get(`${API}/*`, reply));
    await expect(market(null).getCategories()).rejects.toThrow();
    await expect(market(null).getProducts(1, 'a')).rejects.toThrow();
  });
});

describe('ProductService payments', () => {
  it('pay now sends the product id as a form field with the session token', async () => {
    server.use(http.post(`${API}/market/pay-now`, () => HttpResponse.json({ success: true }, { status: 201 })));
    const reply = await market('tok').payNow(12);
    expect(reply).toEqual({ status: 201, body: { success: true } });
    expect(requests[0].headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(requests[0].body).toBe('product_id=12');
  });

  it('an instalment start sends product_id then plan_id', async () => {
    server.use(http.post(`${API}/market/installment/start`, () => HttpResponse.json({ message: 'ok' })));
    await market('tok').startInstallment(12, 6);
    expect(requests[0].path).toBe('/market/installment/start');
    expect(requests[0].headers.authorization).toBe('Bearer tok');
    expect(requests[0].body).toBe('product_id=12&plan_id=6');
  });

  it.each([
    ['a list', [{ id: 3, months: 3 }], [{ id: 3, months: 3 }]],
    ['an error object', { message: 'Non authentifié' }, []],
    ['a number', 42, []],
    ['null', null, []],
  ])('plans: %s, whatever the status', async (_, json, plans) => {
    server.use(http.get(`${API}/products/12/installments`, () => HttpResponse.json(json, { status: 404 })));
    expect(await market('tok').getInstallmentPlans(12)).toEqual(plans);
    expect(requests[0].path).toBe('/products/12/installments');
    expect(requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok' });
  });

  it('plans that are not JSON are thrown', async () => {
    server.use(http.get(`${API}/products/12/installments`, () => HttpResponse.text('<html>')));
    await expect(market('tok').getInstallmentPlans(12)).rejects.toThrow();
  });

  it('the plan diagnostics name the product and the address but never the token or the body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(
      http.get(`${API}/products/12/installments`, () => HttpResponse.json({ message: 'x', token: 'secret-tok-123' })),
    );
    await market('secret-tok-123').getInstallmentPlans(12);
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('12');
    expect(lines).toContain(`${API}/products/12/installments`);
    expect(lines).not.toContain('secret-tok-123');
  });

  it.each([
    ['not JSON', () => HttpResponse.text('<html>')],
    ['a list', () => HttpResponse.json([])],
    ['no connection', () => HttpResponse.error()],
  ])('a payment reply that is %s is thrown', async (_, reply) => {
    server.use(http.post(`${API}/market/*`, reply));
    await expect(market('t').payNow(1)).rejects.toThrow();
    await expect(market('t').startInstallment(1, 3)).rejects.toThrow();
  });
});
