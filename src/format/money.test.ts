/*
 * Checks French money formatting down to the exact space characters, which look alike on screen
 * but differ in a comparison.
 */
import { describe, expect, it } from 'vitest';
import { formatBalance, formatGrouped } from './money';

const N = '\u202F';

describe('formatGrouped ("#,##0.00", French)', () => {
  // NaN gives "0,00" without reaching the formatter. The minus sign expected for -1500 is the
  // plain hyphen, whatever the locale data uses.
  it.each([
    [1234567.5, `1${N}234${N}567,50`],
    [250000, `250${N}000,00`],
    [1234, `1${N}234,00`],
    [999, '999,00'],
    [0, '0,00'],
    [0.5, '0,50'],
    [12.345, '12,35'],
    [-1500, `-1${N}500,00`],
    [Number.NaN, '0,00'],
  ])('%d → %s', (value, text) => {
    expect(formatGrouped(value)).toBe(text);
  });

  it('puts U+202F between groups, never a plain or no-break space', () => {
    expect(formatGrouped(1234567.5)).not.toMatch(/[ \u00A0]/);
  });
});

describe('formatBalance', () => {
  it('writes the grouped amount, two spaces and the currency', () => {
    expect(formatBalance(1234567.5, 'XOF')).toBe(`1${N}234${N}567,50  XOF`);
  });
});
