/*
 * Checks how a price of unknown type becomes whole-unit text with its currency.
 */
import { describe, expect, it } from 'vitest';
import { priceText, readPrice } from './price';

describe('priceText', () => {
  // Halves go away from zero, so -2.5 gives -3 where `Math.round` alone gives -2. For -0.4 the
  // negative zero must lose its sign, and 1e21 is where `String` would switch to an exponent.
  it.each([
    [25000.0, 'XOF', '25000 XOF'],
    [1999.6, 'XOF', '2000 XOF'],
    [1999.4, 'XOF', '1999 XOF'],
    [2.5, 'XOF', '3 XOF'],
    [-2.5, 'XOF', '-3 XOF'],
    [-0.4, 'XOF', '0 XOF'],
    ['abc', 'XOF', '0 XOF'],
    ['89000.00', 'XOF', '89000 XOF'],
    [' 12.5 ', 'XOF', '13 XOF'],
    ['', 'XOF', '0 XOF'],
    [null, 'XOF', '0 XOF'],
    [true, 'XOF', '0 XOF'],
    [Number.NaN, 'XOF', '0 XOF'],
    [1e21, 'XOF', '1000000000000000000000 XOF'],
    // the currency as received, whatever it is
    [500, 'EUR', '500 EUR'],
    [500, '', '500 '],
    // none at all: the wallet's currency
    [500, undefined, '500 XOF'],
    [500, 12, '500 XOF'],
  ])('%j in %j reads %j', (price, currency, text) => {
    expect(priceText(price, currency)).toBe(text);
  });

  // A decimal comma is not accepted, so "12,5" reads as 0, not 12.5.
  it('reads numeric texts and numbers alike', () => {
    expect(readPrice('1e3')).toBe(1000);
    expect(readPrice('12,5')).toBe(0);
  });
});
