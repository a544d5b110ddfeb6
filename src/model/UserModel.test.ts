import { describe, expect, it } from 'vitest';
import { meJson } from '../test/harness';
import { UserModel } from './UserModel';

describe('UserModel.fromJson', () => {
  it('reads every field of the record', () => {
    const u = UserModel.fromJson(meJson());
    expect(u).toMatchObject({
      fullName: 'Awa Koné',
      phone: '0700000001',
      email: 'awa@example.com',
      zavId: '04-123-456',
      balance: 250000,
      currency: 'XOF',
      score: 640,
      createdAt: '2025-01-05T14:30:00Z',
      avatarUrl: 'https://api.test/media/awa.png',
      cardCvv: '123',
    });
  });

  it.each([
    ['2500.75', 2500.75],
    [2500.75, 2500.75],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('balance %j → %d', (balance, expected) => {
    expect(UserModel.fromJson(meJson({ wallet: { balance, currency: 'XOF' } })).balance).toBe(expected);
  });

  it('gives "" for absent optional texts', () => {
    const json = meJson();
    delete json.name;
    delete json.email;
    expect(UserModel.fromJson(json)).toMatchObject({ fullName: '', email: '' });
  });

  it.each([
    ['no wallet', { wallet: undefined }],
    ['score as a text', { score: '640' }],
    ['avatar_url null', { avatar_url: null }],
    ['no card_cvv', { card_cvv: undefined }],
    ['currency absent', { wallet: { balance: 1 } }],
    ['no created_at', { created_at: undefined }],
    ['score null', { score: null }],
    ['a wallet that is a text', { wallet: '250000' }],
    ['a wallet that is a list', { wallet: [] }],
  ])('cannot read a record with %s', (_name, over) => {
    expect(() => UserModel.fromJson(meJson(over))).toThrow();
  });
});

describe('UserModel', () => {
  it('empty() has empty texts and zero numbers', () => {
    expect(UserModel.empty()).toMatchObject({ fullName: '', zavId: '', balance: 0, score: 0 });
  });

  it('copyWith replaces only the given fields', () => {
    const u = UserModel.fromJson(meJson());
    const c = u.copyWith({ balance: 10, email: 'x@y.z' });
    expect(c).toMatchObject({ balance: 10, email: 'x@y.z', fullName: 'Awa Koné', zavId: '04-123-456' });
    expect(u.balance).toBe(250000);
  });
});
