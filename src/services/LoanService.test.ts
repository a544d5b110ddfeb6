import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { sendWithBearer } from './api';
import { loanRequestJson, loanService, sentCategory, type LoanRequestInput } from './LoanService';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const loans = (token: string | null) => loanService(sendWithBearer(token));
beforeEach(() => setConfig(testConfig));

const base: LoanRequestInput = {
  category: 'Loyer',
  customCategory: '',
  amount: '500',
  notes: '',
  horizon: '1 mois',
};

describe('the loan request body', () => {
  it.each<[string, Partial<LoanRequestInput>, string]>([
    [
      'a plain category',
      {},
      '{"category":"Loyer","custom_category":null,"amount":500.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      '"Autres" with a padded name',
      { category: 'Autres', customCategory: '  Mariage  ' },
      '{"category":"Mariage","custom_category":"Mariage","amount":500.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'a leftover name once another category is chosen',
      { category: 'Santé', customCategory: 'Mariage' },
      '{"category":"Santé","custom_category":null,"amount":500.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'no category',
      { category: null },
      '{"category":"Autre","custom_category":null,"amount":500.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      '"Autres" with no name',
      { category: 'Autres' },
      '{"category":"","custom_category":"","amount":500.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'grouped digits',
      { amount: '150 000' },
      '{"category":"Loyer","custom_category":null,"amount":0.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'a currency suffix',
      { amount: '5000 XOF' },
      '{"category":"Loyer","custom_category":null,"amount":0.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'an empty amount',
      { amount: '' },
      '{"category":"Loyer","custom_category":null,"amount":0.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'a decimal amount',
      { amount: '1500.5' },
      '{"category":"Loyer","custom_category":null,"amount":1500.5,"notes":"","due_date":"1 mois"}',
    ],
    [
      'a padded amount',
      { amount: ' 2000 ' },
      '{"category":"Loyer","custom_category":null,"amount":2000.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'an amount too large to be a number',
      { amount: '1e400' },
      '{"category":"Loyer","custom_category":null,"amount":0.0,"notes":"","due_date":"1 mois"}',
    ],
    [
      'no horizon',
      { horizon: null },
      '{"category":"Loyer","custom_category":null,"amount":500.0,"notes":"","due_date":null}',
    ],
    [
      'two weeks',
      { horizon: '2 semaines' },
      '{"category":"Loyer","custom_category":null,"amount":500.0,"notes":"","due_date":"2 semaines"}',
    ],
    [
      'a reason with quotes and a line break',
      { notes: '  Achat "stock"\nurgent  ' },
      '{"category":"Loyer","custom_category":null,"amount":500.0,"notes":"Achat \\"stock\\"\\nurgent","due_date":"1 mois"}',
    ],
  ])('%s', (_name, over, json) => {
    const input = { ...base, ...over };
    expect(loanRequestJson(input)).toBe(json);
    expect(Object.keys(JSON.parse(json))).toEqual([
      'category',
      'custom_category',
      'amount',
      'notes',
      'due_date',
    ]);
    expect(sentCategory(input)).toBe(JSON.parse(json).category);
  });

  it('leaves the device exactly so', async () => {
    server.use(http.post(`${API}/loan/request`, () => HttpResponse.json({ success: true }, { status: 201 })));
    await loans('tok-l').submitLoanRequest({ ...base, category: 'Autres', customCategory: '  Mariage  ' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/loan/request',
      headers: {
        accept: 'application/json',
        authorization: 'Bearer tok-l',
        'content-type': 'application/json; charset=utf-8',
      },
      body: '{"category":"Mariage","custom_category":"Mariage","amount":500.0,"notes":"","due_date":"1 mois"}',
    });
    expect(Object.keys(requests[0].headers).sort()).toEqual(['accept', 'authorization', 'content-type']);
  });
});

describe('LoanService.submitLoanRequest', () => {
  it.each([
    ['201 with success true', 201, { success: true, message: 'Envoyée' }, { ok: true, category: 'Loyer' }],
    [
      '201 with success true and a message that is not a text',
      201,
      { success: true, message: 7 },
      { ok: true, category: 'Loyer' },
    ],
    [
      '200 with success true',
      200,
      { success: true, message: 'Déjà traité' },
      { ok: false, message: 'Déjà traité' },
    ],
    ['201 with success false', 201, { success: false }, { ok: false, message: undefined }],
    ['201 with success "true" as a text', 201, { success: 'true' }, { ok: false, message: undefined }],
    [
      '409 with a message',
      409,
      { success: false, message: 'Vous avez déjà une demande de prêt en attente.' },
      { ok: false, message: 'Vous avez déjà une demande de prêt en attente.' },
    ],
  ])('%s', async (_name, status, reply, outcome) => {
    server.use(http.post(`${API}/loan/request`, () => HttpResponse.json(reply, { status })));
    expect(await loans('t').submitLoanRequest(base)).toEqual(outcome);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502 })],
    [
      'a refusal whose message is not a text',
      () => HttpResponse.json({ success: false, message: 42 }, { status: 400 }),
    ],
  ])('fails as a whole on %s', async (_name, reply) => {
    server.use(http.post(`${API}/loan/request`, reply));
    await expect(loans('t').submitLoanRequest(base)).rejects.toThrow();
  });

  it('sends nothing without a session', async () => {
    await expect(loans(null).submitLoanRequest(base)).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });
});

describe('LoanService.fetchLoans', () => {
  it('asks with the bearer token and no body, and keeps the order received', async () => {
    const data = [
      { id: 2, status: 'pending' },
      { id: 1, status: 'approved' },
    ];
    server.use(http.get(`${API}/loan/requests`, () => HttpResponse.json({ success: true, data })));
    expect(await loans('tok-f').fetchLoans()).toEqual({ ok: true, loans: data });
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/loan/requests', body: '' });
    expect(requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-f' });
  });

  it.each([
    [
      '200 with success false and a message',
      200,
      { success: false, message: 'Compte suspendu' },
      'Compte suspendu',
    ],
    ['200 with success false and no message', 200, { success: false }, undefined],
    ['500 with success true', 500, { success: true, data: [] }, undefined],
    ['401 with a message', 401, { message: 'Non authentifié' }, 'Non authentifié'],
  ])('refused: %s', async (_name, status, reply, message) => {
    server.use(http.get(`${API}/loan/requests`, () => HttpResponse.json(reply, { status })));
    expect(await loans('t').fetchLoans()).toEqual({ ok: false, message });
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an HTML page', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['"data" that is not a list', () => HttpResponse.json({ success: true, data: { id: 1 } })],
    ['"data" absent', () => HttpResponse.json({ success: true })],
    ['a record that is not an object', () => HttpResponse.json({ success: true, data: [{ id: 1 }, null] })],
  ])('fails as a whole on %s', async (_name, reply) => {
    server.use(http.get(`${API}/loan/requests`, reply));
    await expect(loans('t').fetchLoans()).rejects.toThrow();
  });
});
