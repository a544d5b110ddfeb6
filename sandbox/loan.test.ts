import { describe, expect, it } from 'vitest';
import { type TestSandbox, awaSignedInEachTest } from './test-helpers.ts';

let sb: TestSandbox;
let token: string;
awaSignedInEachTest((s, t) => {
  sb = s;
  token = t;
});

const body = (over: Record<string, unknown> = {}) => ({
  category: 'Loyer',
  custom_category: null,
  amount: 20000.0,
  notes: '',
  due_date: '1 mois',
  ...over,
});

describe('loan request limits', () => {
  it.each([
    [
      'a custom category longer than 60 characters',
      { category: 'Mariage', custom_category: 'x'.repeat(61) },
      /Catégorie trop longue/,
    ],
    ['a category longer than 60 characters', { category: 'x'.repeat(61) }, /Catégorie trop longue/],
    ['a reason longer than 500 characters', { notes: 'x'.repeat(501) }, /Motif trop long/],
  ])('refuses %s, and files nothing', async (_name, over, message) => {
    const res = await sb.json('/api/loan/request', body(over), token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
    const list = (await sb.get('/api/loan/requests', token)).json();
    expect(list.data.some((l: { status: string }) => l.status === 'pending')).toBe(false);
  });

  it('keeps a reason of 500 characters whole, and lists the request as pending', async () => {
    const notes = 'é'.repeat(500);
    const res = await sb.json('/api/loan/request', body({ notes }), token);
    expect(res.statusCode).toBe(201);
    const list = (await sb.get('/api/loan/requests', token)).json();
    expect(list.data[0]).toMatchObject({
      status: 'pending',
      notes,
      category: 'Loyer',
      custom_category: null,
    });
  });

  it('files a request with no category as "Autre"', async () => {
    const res = await sb.json('/api/loan/request', body({ category: 'Autre' }), token);
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ category: 'Autre', custom_category: null });
  });
});
