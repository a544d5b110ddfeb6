import { describe, expect, it } from 'vitest';
import { readCategories, readProducts } from './catalogue';

describe('readCategories', () => {
  it('puts "Tous" first and keeps the order received, leaving out what cannot be a chip', () => {
    expect(
      readCategories([
        { id: 5, name: 'Maison' },
        { id: 1, name: 'Mode' },
        { id: '2', name: 'x' },
        { id: 3 },
        null,
        'Mode',
      ]),
    ).toEqual([
      { id: null, name: 'Tous' },
      { id: 5, name: 'Maison' },
      { id: 1, name: 'Mode' },
    ]);
  });
});

describe('readProducts', () => {
  it.each([
    [
      { id: 1, name: 'Riz', image: 'r.svg', price: 1999.6, currency: 'XOF', description: 'Sac.' },
      { id: 1, name: 'Riz', image: 'r.svg', priceText: '2000 XOF', description: 'Sac.' },
    ],
    [
      { id: 2, name: 'Huile', image: 'h.svg', price: 'abc', currency: 'XOF' },
      { id: 2, name: 'Huile', image: 'h.svg', priceText: '0 XOF', description: 'Aucune description' },
    ],
    [
      { id: 3, name: 7, image: null, price: '10', currency: 'XOF', description: 42 },
      { id: 3, name: '', image: '', priceText: '10 XOF', description: 'Aucune description' },
    ],
  ])('%j becomes a card', (json, card) => {
    expect(readProducts([json])).toEqual([card]);
  });

  it.each([[{ id: '4', name: 'x' }], [{ id: 4.5, name: 'x' }], [{ name: 'x' }], [null], ['x'], [[1]]])(
    '%j gets no card: it could not be paid for',
    (json) => {
      expect(readProducts([json])).toEqual([]);
    },
  );
});
